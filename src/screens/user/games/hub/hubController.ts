// The games hub without its drawing: its data, the tab, which game's screen is shown with what, who owns a
// handed-over socket on the way there, the private lobbies' layer, and launches and requests from outside.
import type { Cancel, Clock } from '../../../../core/clock';
import type { RealtimeSocket } from '../../../../core/realtime';
import type { JsonMap } from '../../../../core/jsonReaders';
import { ValueNotifier } from '../../../../utils/valueNotifier';
import { fetchBootstrap, type BootstrapClient } from '../../../../resources/bootstrap';
import { fetchConfig, type ConfigClient } from '../../../../resources/config';
import { fetchLevel, type LevelClient } from '../../../../resources/level';
import type { GameExternalLaunch } from '../gameLaunch';
import { matchEntry, type MatchEntry } from '../session/matchEntry';
import {
  applyHubAnswers,
  botEntry,
  INITIAL_HUB_DATA,
  isKnownScreen,
  launchTarget,
  playerPoints,
  takesSocket,
  tileTap,
  type GameEntry,
  type HubData,
  type HubTab,
} from './gamesHubModel';

/** What the game screen receives; `key` tells one selection from the next, so each gets a screen of its own. */
export interface Selection extends MatchEntry {
  readonly key: string;
  readonly gameId: string;
}

export interface HubState {
  readonly data: HubData;
  readonly tab: HubTab;
  readonly selection: Selection | null;
  readonly lobbiesOpen: boolean;
}

/** A private lobby's match, started and handed over with its socket. */
export interface LobbyStart {
  readonly gameId: string;
  readonly stake: number;
  readonly roomCode: string | null;
  readonly socket: RealtimeSocket;
  readonly payload: Readonly<JsonMap>;
}

export interface HubDeps {
  api: BootstrapClient & ConfigClient & LevelClient;
  clock: Clock;
  applyConfig(config: JsonMap): void;
  message(text: string, durationMs?: number): void;
  /** Puts a layer on the back stack; `onClosed` runs once it closes, by back or by the returned close. */
  openBackLayer(onClosed: () => void): () => void;
}

interface PendingLaunch {
  readonly launch: GameExternalLaunch;
  readonly cancel: Cancel;
}

export class GamesHubController {
  readonly state = new ValueNotifier<HubState>({ data: INITIAL_HUB_DATA, tab: 'online', selection: null, lobbiesOpen: false });
  private disposed = false;
  private picks = 0;
  /** A selection set but not yet shown: its socket has no screen to own it yet. */
  private unshown: Selection | null = null;
  private closeLobbies: (() => void) | null = null;
  private pendingLaunch: PendingLaunch | null = null;
  private launchStamp: number | null = null;
  private pendingRequest: Cancel | null = null;
  private requestStamp: number | null = null;

  constructor(private readonly deps: HubDeps) {}

  start(): void {
    void this.load();
  }

  dispose(): void {
    this.disposed = true;
    this.pendingRequest?.();
    // a launch gone before it was consumed, and a selection never shown: their sockets have no other owner
    if (this.pendingLaunch !== null) {
      this.pendingLaunch.cancel();
      this.pendingLaunch.launch.socket.disconnect();
      this.pendingLaunch = null;
    }
    this.unshown?.existingSocket?.disconnect();
    this.unshown = null;
  }

  /** Reads balance, configuration and level; what fails keeps what was there. */
  async load(): Promise<void> {
    const { api } = this.deps;
    const read = (p: Promise<unknown>) => p.catch(() => null);
    const [bootstrap, config, level] = await Promise.all([read(fetchBootstrap(api)), read(fetchConfig(api)), read(fetchLevel(api))]);
    if (this.disposed) return;
    const data = applyHubAnswers(this.state.value.data, { bootstrap, config, level }, (c) => {
      if (!this.disposed) this.deps.applyConfig(c);
    });
    this.update({ data });
  }

  selectTab(tab: HubTab): void {
    this.update({ tab });
  }

  launch(gameId: string, key: string, fields: Partial<MatchEntry> = {}): void {
    const next: Selection = { key, gameId, ...matchEntry(fields) };
    // replaced before any screen took it: nobody else will close it
    const dropped = this.unshown?.existingSocket;
    if (dropped && dropped !== next.existingSocket) dropped.disconnect();
    this.unshown = next;
    this.update({ selection: next });
    // a started match leaves the lobbies for the game
    this.closeLobbies?.();
  }

  /** A tile of the grid or a hero card: a launch, or the reason there is none. */
  tapGame(game: Pick<GameEntry, 'id'>): void {
    const { tab, data } = this.state.value;
    const decision = tileTap(tab, playerPoints(data.user), data.onlineStake, botEntry(data.economy));
    if (decision.kind === 'message') {
      this.deps.message(decision.text, decision.durationMs);
      return;
    }
    this.launch(game.id, this.nextKey('tile'), { stake: decision.stake, vsBot: decision.vsBot });
  }

  /** A game that opens as it is, with no stake and no bot (the tap game, the shooter). */
  openGame(gameId: string): void {
    this.launch(gameId, this.nextKey('tile'));
  }

  /**
   * The screen of `selection` was drawn: from now its socket belongs to that screen, or to no one when the
   * screen takes none.
   */
  shown(selection: Selection | null): void {
    const shown = this.unshown;
    if (shown === null || shown !== selection) return;
    this.unshown = null;
    if (shown.existingSocket !== null && !(isKnownScreen(shown.gameId) && takesSocket(shown.gameId))) {
      shown.existingSocket.disconnect();
    }
  }

  back(): void {
    this.unshown = null;
    this.update({ selection: null });
    void this.load();
  }

  openLobbies(): void {
    if (this.closeLobbies !== null) return;
    // back closes the lobbies first
    this.closeLobbies = this.deps.openBackLayer(() => {
      this.closeLobbies = null;
      this.update({ lobbiesOpen: false });
    });
    this.update({ lobbiesOpen: true });
  }

  closeLobbiesLayer(): void {
    this.closeLobbies?.();
  }

  lobbyStarted(start: LobbyStart): void {
    this.launch(start.gameId, this.nextKey('lobby'), {
      stake: start.stake,
      vsBot: false,
      roomCode: start.roomCode,
      existingSocket: start.socket,
      initialStart: start.payload,
    });
  }

  /** A match started elsewhere, consumed once after the frame it arrived in. */
  offerLaunch(launch: GameExternalLaunch | null): void {
    const stamp = launch?.stamp ?? null;
    if (stamp === this.launchStamp) return;
    this.launchStamp = stamp;
    if (this.pendingLaunch !== null) {
      // replaced before it was consumed: its socket has no other owner
      this.pendingLaunch.cancel();
      this.pendingLaunch.launch.socket.disconnect();
      this.pendingLaunch = null;
    }
    if (launch === null) return;
    const cancel = this.deps.clock.frame(() => {
      this.pendingLaunch = null;
      if (this.disposed) return;
      const { gameId, stake } = launchTarget(launch.payload);
      this.launch(gameId, `launch:${launch.stamp}`, { stake, existingSocket: launch.socket, initialStart: launch.payload });
    });
    this.pendingLaunch = { launch, cancel };
  }

  /** A game asked for by name (a link, another page), opened after the frame; the first only with a stamp. */
  offerRequest(game: string | null, stamp: number): void {
    const first = this.requestStamp === null;
    if (!first && stamp === this.requestStamp) return;
    this.requestStamp = stamp;
    this.pendingRequest?.();
    this.pendingRequest = null;
    if (game === null || game === '' || (first && stamp <= 0)) return;
    this.pendingRequest = this.deps.clock.frame(() => {
      this.pendingRequest = null;
      if (!this.disposed) this.launch(game, this.nextKey('request'));
    });
  }

  private nextKey(source: string): string {
    this.picks += 1;
    return `${source}:${this.picks}`;
  }

  private update(patch: Partial<HubState>): void {
    this.state.value = { ...this.state.value, ...patch };
  }
}
