// The app's state for the life of the process: it hands files and links that reach the app
// to the plays screen, and runs one chain of steps after the first frame.

import { httpsAppLink } from '../core/app_links.ts';
import type { Clock } from '../core/clock.ts';
import type { ShareRefusal } from '../core/launch_address.ts';
import type { SiteConfig } from '../core/site_config.ts';
import { canonicalSiteLink } from '../core/site_links.ts';
import { namesAPlay } from '../features/plays/play_links.ts';
import type { LaunchSource } from '../platform/launch.ts';

/** A link repeated within this time counts once. */
const LINK_REPEAT_MS = 3000;

/** One step of the post-frame chain; the chain awaits each before the next. */
export type PostFrameStep = () => Promise<void>;

export interface AppStateDeps {
  /** Moves the app to a path. */
  readonly go: (path: string) => void;
  readonly launch: LaunchSource;
  readonly clock: Clock;
  readonly setPendingImportFile: (path: string) => void;
  readonly setPendingImportLink: (link: string) => void;
  /** Hands the plays screen the word that a shared file was refused. */
  readonly setShareRefused: (reason: ShareRefusal) => void;
  readonly log: (message: string) => void;
  /** The maker's site, whose links name published plays. */
  readonly site: SiteConfig;
}

export class AppState {
  /** The opened files handled in this process, by path. */
  private readonly handledFiles = new Set<string>();
  private lastLink: string | null = null;
  private lastLinkAt = 0;
  private chainStarted = false;
  private stops: (() => void)[] = [];

  constructor(private readonly deps: AppStateDeps) {}

  /** Listens for opened files and links, and takes the link the app was opened with. */
  start(): void {
    const { launch } = this.deps;
    this.stops.push(launch.onOpenedFile((path) => this.handleOpenedFile(path)));
    this.stops.push(launch.onLink((link) => this.handleAppLink(link)));
    if (launch.initialLink !== null) this.handleAppLink(launch.initialLink);
    if (launch.shareRefused !== null) this.handleRefusedShare(launch.shareRefused);
  }

  dispose(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  /**
   * Runs once per process, after the first frame: takes the file the app was opened with, then
   * awaits each of `steps` in order.
   */
  async runPostFrameChain(steps: readonly PostFrameStep[]): Promise<void> {
    if (this.chainStarted) return;
    this.chainStarted = true;
    await this.collectPendingFile();
    for (const step of steps) await step();
  }

  /** A file to import: the first time its path is seen, the plays screen gets it. */
  handleOpenedFile(path: string | null): void {
    if (path === null || this.handledFiles.has(path)) return;
    this.handledFiles.add(path);
    this.deps.log(`import: opened file ${path}`);
    this.deps.go('/');
    this.deps.setPendingImportFile(path);
  }

  /** A file shared with the app that the share target refused: the plays screen says so. */
  handleRefusedShare(reason: ShareRefusal): void {
    this.deps.log(`import: the shared file was refused (${reason})`);
    this.deps.go('/');
    this.deps.setShareRefused(reason);
  }

  /**
   * A link that reached the app: an https link (or one in the app's own schemes) naming a
   * published play goes to the plays screen in its canonical form; the same link again within
   * 3 s changes nothing.
   */
  handleAppLink(link: string): void {
    const { site } = this.deps;
    const https = httpsAppLink(link);
    if (https === null || !namesAPlay(https, site)) return;
    const canonical = canonicalSiteLink(https, site);
    const now = this.deps.clock.now();
    if (canonical === this.lastLink && now - this.lastLinkAt < LINK_REPEAT_MS) return;
    this.lastLink = canonical;
    this.lastLinkAt = now;
    this.deps.log(`import: opened link ${canonical}`);
    this.deps.go('/');
    this.deps.setPendingImportLink(canonical);
  }

  private async collectPendingFile(): Promise<void> {
    try {
      this.handleOpenedFile(await this.deps.launch.takePendingFile());
    } catch {
      // No file to take: the chain goes on.
    }
  }
}
