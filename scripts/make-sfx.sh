#!/usr/bin/env bash
# Makes the app's own short sounds under public/sfx/ from plain synthesis with sox.
# Needs sox with mp3 output: apt-get install -y sox libsox-fmt-mp3. Run by hand; the build only uses the results.
# Repeatable: noise uses sox's fixed seed (-R), so a rerun gives the same sounds.
set -euo pipefail
cd "$(dirname "$0")/.."

command -v sox >/dev/null || { echo "sox is missing: apt-get install -y sox libsox-fmt-mp3" >&2; exit 1; }
sox -h | grep -q 'mp3' || { echo "sox cannot write mp3: apt-get install -y libsox-fmt-mp3" >&2; exit 1; }

OUT=public/sfx
RATE=44100
WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT
mkdir -p "$OUT"

SOX=(sox -R -q)

# tmp: a fresh scratch file (made in a subshell by each caller, so no counter)
tmp() { mktemp --suffix=.wav -p "$WORK"; }

# note DURATION WAVE FREQ [EFFECT...]: one tone with a short attack and a release to silence
note() {
  local dur=$1 wave=$2 freq=$3 f
  shift 3
  f=$(tmp)
  "${SOX[@]}" -n -r "$RATE" -c 1 "$f" synth "$dur" "$wave" "$freq" fade q 0.004 "$dur" "$(awk "BEGIN{print $dur*0.6}")" "$@"
  echo "$f"
}

# bell DURATION FREQ: a sine with a long logarithmic decay and a quiet octave above
bell() {
  local dur=$1 freq=$2 a b f
  a=$(tmp)
  "${SOX[@]}" -n -r "$RATE" -c 1 "$a" synth "$dur" sine "$freq" fade l 0.002 "$dur" "$(awk "BEGIN{print $dur*0.95}")"
  b=$(tmp)
  "${SOX[@]}" -n -r "$RATE" -c 1 "$b" synth "$dur" sine "$(awk "BEGIN{print $freq*2.01}")" fade l 0.002 "$dur" "$(awk "BEGIN{print $dur*0.7}")" vol 0.3
  f=$(tmp)
  "${SOX[@]}" -m "$a" "$b" "$f"
  echo "$f"
}

# noise DURATION COLOUR [EFFECT...]: a burst of noise
noise() {
  local dur=$1 colour=$2 f
  shift 2
  f=$(tmp)
  "${SOX[@]}" -n -r "$RATE" -c 1 "$f" synth "$dur" "$colour" fade q 0.002 "$dur" "$(awk "BEGIN{print $dur*0.8}")" gain -6 "$@"
  echo "$f"
}

rest() { local f; f=$(tmp); "${SOX[@]}" -n -r "$RATE" -c 1 "$f" trim 0 "$1"; echo "$f"; }
join() { local f; f=$(tmp); "${SOX[@]}" "$@" "$f"; echo "$f"; }
mix() { local f; f=$(tmp); "${SOX[@]}" -m "$@" "$f"; echo "$f"; }

# out NAME SOURCE [KBPS]: normalise and write public/sfx/NAME.mp3 (mono, 22.05 kHz, no tags)
out() {
  local name=$1 src=$2 kbps=${3:-40}
  "${SOX[@]}" "$src" -r 22050 -c 1 -C "$kbps" --comment "" "$OUT/$name.mp3" norm -3
}

# board moves and drops
out move "$(note 0.12 pluck 660)"
out move_opponent "$(note 0.12 pluck 440)"
out drop "$(mix "$(note 0.18 sine 180:60)" "$(noise 0.03 brownnoise vol 0.5)")"
out flip "$(noise 0.07 whitenoise highpass 2500)"
out tap "$(note 0.035 sine 1000)"

# match flow
out match_found "$(join "$(note 0.08 triangle 523)" "$(note 0.08 triangle 659)" "$(note 0.08 triangle 784)" "$(bell 0.3 1047)")"
out your_turn "$(join "$(note 0.1 sine 659)" "$(bell 0.25 880)")"
out tick "$(note 0.025 square 1800 lowpass 5000)"
out tick_urgent "$(join "$(note 0.04 square 2400 lowpass 6000)" "$(rest 0.03)" "$(note 0.04 square 2400 lowpass 6000)")"
out timeout "$(note 0.45 sawtooth 440:180 lowpass 2000)"
out win "$(join "$(note 0.1 triangle 523)" "$(note 0.1 triangle 659)" "$(note 0.1 triangle 784)" \
  "$(mix "$(bell 0.5 1047)" "$(bell 0.5 784)")")"
out lose "$(join "$(note 0.18 sawtooth 392 lowpass 1500)" "$(note 0.18 sawtooth 330 lowpass 1500)" \
  "$(note 0.45 sawtooth 262 lowpass 1200)")"
out draw "$(join "$(note 0.15 triangle 659)" "$(rest 0.05)" "$(note 0.3 triangle 659)")"
out wheel_spin "$(note 0.7 sine 300:1200 tremolo 20 60)"

# card duel
out duel_lock "$(mix "$(note 0.08 square 220 lowpass 1800)" "$(noise 0.02 whitenoise highpass 3000 vol 0.6)")"
out duel_intro "$(join "$(note 0.6 sawtooth 110:440 lowpass 2500)" \
  "$(mix "$(noise 0.25 brownnoise)" "$(bell 0.4 440)")")"
out duel_round_win "$(join "$(note 0.07 triangle 784)" "$(note 0.07 triangle 988)" "$(bell 0.25 1175)")"
out duel_round_lose "$(join "$(note 0.12 sawtooth 587 lowpass 1600)" "$(note 0.2 sawtooth 440 lowpass 1400)")"
out duel_round_draw "$(join "$(note 0.1 triangle 440)" "$(rest 0.04)" "$(note 0.15 triangle 440)")"
out duel_points "$(join "$(note 0.07 square 988 lowpass 4000)" "$(bell 0.3 1319)")"
out duel_final_draw "$(join "$(note 0.2 triangle 523)" "$(note 0.2 triangle 392)" "$(note 0.35 triangle 523)")"
out duel_victory "$(join "$(note 0.12 square 523 lowpass 3000)" "$(rest 0.03)" "$(note 0.12 square 523 lowpass 3000)" \
  "$(rest 0.03)" "$(note 0.12 square 523 lowpass 3000)" \
  "$(mix "$(bell 0.7 784)" "$(bell 0.7 1047)" "$(bell 0.7 1319)")")"
out duel_defeat "$(join "$(note 0.2 sawtooth 330 lowpass 1200)" "$(note 0.2 sawtooth 311 lowpass 1200)" \
  "$(note 0.2 sawtooth 294 lowpass 1200)" "$(note 0.5 sawtooth 277 lowpass 1000)")"

# boxes and cards
out box_open "$(join "$(noise 0.3 pinknoise sinc 400-4000)" "$(bell 0.35 1047)")"
out card_normal "$(bell 0.25 880)"
out card_silver "$(mix "$(bell 0.35 880)" "$(join "$(rest 0.06)" "$(bell 0.3 1319)")")"
out card_premium "$(join "$(note 0.08 triangle 880)" "$(note 0.08 triangle 1109)" "$(note 0.08 triangle 1319)" "$(bell 0.35 1760)")"
out card_legend "$(mix "$(join "$(note 0.08 triangle 880)" "$(note 0.08 triangle 1109)" "$(note 0.08 triangle 1319)" \
  "$(mix "$(bell 0.7 1760)" "$(bell 0.7 1319)")")" "$(noise 0.9 whitenoise highpass 6000 tremolo 14 90 vol 0.25)")"
out reward_ching "$(mix "$(bell 0.45 1319)" "$(bell 0.45 1976)")"

# the shooter: short and dry, since shots and hits repeat many times a second
out sh_start "$(join "$(note 0.08 square 392 lowpass 3000)" "$(note 0.08 square 523 lowpass 3000)" "$(bell 0.3 784)")"
out sh_shoot "$(mix "$(note 0.06 square 880:220 lowpass 4000)" "$(noise 0.03 whitenoise highpass 2000 vol 0.5)")"
out sh_hit "$(note 0.04 square 1400:700 lowpass 5000)"
out sh_boom "$(mix "$(note 0.25 sine 160:40)" "$(noise 0.22 brownnoise lowpass 1200)")"
out sh_hurt "$(note 0.3 sawtooth 300:90 lowpass 1500)"
out sh_wave "$(join "$(note 0.08 triangle 659)" "$(note 0.08 triangle 880)" "$(bell 0.35 1319)")"
out sh_power "$(note 0.3 sine 400:1600 tremolo 30 40)"
out sh_heart "$(join "$(bell 0.18 988)" "$(bell 0.3 1319)")"
out sh_combo "$(join "$(note 0.05 square 1047 lowpass 5000)" "$(note 0.05 square 1319 lowpass 5000)" "$(note 0.08 square 1568 lowpass 5000)")"
out sh_boss "$(mix "$(note 0.7 sawtooth 55:110 lowpass 900)" "$(noise 0.5 brownnoise lowpass 600)")"
out sh_over "$(join "$(note 0.2 sawtooth 392 lowpass 1400)" "$(note 0.2 sawtooth 311 lowpass 1400)" "$(note 0.5 sawtooth 196 lowpass 1200)")"

# the box-shake loop: one second of rattles
rattle=()
for _ in 1 2 3 4 5 6 7 8; do
  rattle+=("$(noise 0.04 whitenoise sinc 1500-5000)" "$(rest 0.085)")
done
out box_shake "$(join "${rattle[@]}")" 32

# the match music: four bars at 120 beats a minute (8 s) of bass and off-beat hats, made to loop
bars=()
for root in 110 87.31 130.81 98; do
  for _ in 1 2 3 4; do
    bars+=("$(mix "$(note 0.5 triangle "$root" lowpass 800)" \
      "$(join "$(rest 0.25)" "$(noise 0.05 whitenoise highpass 7000 vol 0.3)" "$(rest 0.2)")" \
      "$(join "$(rest 0.25)" "$(note 0.25 sine "$(awk "BEGIN{print $root*4}")" vol 0.25)")")")
  done
done
out duel_music "$(join "${bars[@]}")" 32

ls -l "$OUT"
