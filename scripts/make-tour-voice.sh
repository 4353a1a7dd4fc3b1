#!/usr/bin/env bash
# Speaks the local service's tour narrations into devserver/fixtures/tour/<id>.mp3: each step's title and
# first sentence in espeak-ng's Persian voice, written by sox as mono 22.05 kHz 32 kbps, 2 to 4 s long.
# Needs: apt-get install -y espeak-ng sox libsox-fmt-mp3. Run by hand; the results are committed.
set -euo pipefail
cd "$(dirname "$0")/.."

command -v espeak-ng >/dev/null || { echo "espeak-ng is missing: apt-get install -y espeak-ng" >&2; exit 1; }
command -v sox >/dev/null || { echo "sox is missing: apt-get install -y sox libsox-fmt-mp3" >&2; exit 1; }
sox -h | grep -q 'mp3' || { echo "sox cannot write mp3: apt-get install -y libsox-fmt-mp3" >&2; exit 1; }

FIXTURE=devserver/fixtures/onboarding.json
OUT=devserver/fixtures/tour
WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT
mkdir -p "$OUT"

# id<TAB>title. first sentence, for each step that has a narration address
node -e '
  const doc = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8"));
  for (const s of doc.steps) {
    if (typeof s.audioUrl !== "string" || s.audioUrl === "") continue;
    const first = String(s.text ?? "").split(/[.!؟?؛:]/)[0].trim();
    console.log(`${s.id}\t${s.title}. ${first}`);
  }' "$FIXTURE" >"$WORK/lines"

while IFS=$'\t' read -r id words; do
  [[ "$id" =~ ^[a-z]+$ ]] || { echo "skipping odd step id: $id" >&2; continue; }
  espeak-ng -v fa -s 165 -w "$WORK/$id.wav" -- "$words"
  len=$(soxi -D "$WORK/$id.wav")
  # too long: speed it up (pitch kept) to 3.8 s; too short: pad with silence to 2.2 s
  tempo=$(awk -v l="$len" 'BEGIN { print (l > 3.8) ? l / 3.8 : 1 }')
  pad=$(awk -v l="$len" 'BEGIN { print (l < 2.2) ? 2.2 - l : 0 }')
  sox -q "$WORK/$id.wav" -r 22050 -c 1 -C 32 --comment "" "$OUT/$id.mp3" tempo -s "$tempo" pad 0 "$pad" norm -3
done <"$WORK/lines"

for f in "$OUT"/*.mp3; do printf '%s %ss\n' "$f" "$(soxi -D "$f")"; done
