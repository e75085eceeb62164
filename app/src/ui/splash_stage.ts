// The splash's layers and their animations: each layer is drawn once and moved, scaled and
// faded by the browser's compositor, so the page beneath starts without a frame of script.

import { ringBox, type SplashKeyframe, splashTracks } from './splash_keyframes.ts';
import {
  mixTowardWhite,
  type Rect,
  SPLASH_DURATION_MS,
  SPLASH_REST_SIZE,
  splashStart,
} from './splash_motion.ts';
import { Tokens } from './tokens.ts';
import { wordmarkDotRadius } from './wordmark_geometry.ts';
import { varloDotOffset, varloWordmarkSize } from './wordmark_paint.ts';
import { drawWordSprite } from './wordmark_sprite.ts';

export interface SplashLayers {
  /** The full-screen box the layers lie in. */
  readonly root: HTMLElement;
  readonly backdrop: HTMLElement;
  /** The palest ring first, the gold one last. */
  readonly rings: readonly [HTMLElement, HTMLElement, HTMLElement];
  /** Holds the word and the dot, with its corner at the wordmark's top-left corner. */
  readonly mark: HTMLElement;
  readonly word: HTMLCanvasElement;
  readonly dot: HTMLElement;
}

/** Where the flight ends, and whether a header wordmark waits there. */
export interface SplashTarget {
  readonly rect: Rect;
  readonly shown: boolean;
}

/** The rings' colours, palest first: gold mixed 70 % and 42 % toward white, then gold. */
const ringColors = (): string[] => [
  mixTowardWhite(Tokens.gold, 0.7),
  mixTowardWhite(Tokens.gold, 0.42),
  Tokens.gold,
];

export class SplashStage {
  private readonly effects: KeyframeEffect[];
  private readonly animations: Animation[];
  private target: SplashTarget | null = null;
  private started = false;
  /** What the layers were last laid out and painted for, so that a repeat costs nothing. */
  private laidOut = '';
  private painted = '';

  /** Shows the splash's first moment, held until `start`. */
  constructor(private readonly layers: SplashLayers) {
    const { backdrop, rings, mark, word, dot } = layers;
    const colors = ringColors();
    rings.forEach((ring, i) => {
      ring.style.backgroundColor = colors[i] ?? Tokens.gold;
    });
    dot.style.backgroundColor = Tokens.gold;
    this.effects = [backdrop, ...rings, mark, word, dot].map(
      (layer) => new KeyframeEffect(layer, null, { duration: SPLASH_DURATION_MS, fill: 'both' }),
    );
    this.animations = this.effects.map((effect) => new Animation(effect, document.timeline));
    this.layout();
    for (const animation of this.animations) animation.pause();
  }

  /**
   * Starts the motion with its beginning at `at` on the document's timeline. The motion is
   * worked out only now: until then the first moment stands still, so the first frame and the
   * page's start do not wait for it.
   */
  start(at: number): void {
    this.started = true;
    this.paint();
    this.layout();
    for (const animation of this.animations) animation.startTime = at;
  }

  /** Aims the flight at `target` from now on; until then it aims at the resting place. */
  aim(target: SplashTarget): void {
    this.target = target;
    this.layout();
  }

  /**
   * Lays the layers out for the screen's size and the word's current face, and keys the
   * animations to match once started; their timing is kept.
   */
  layout(): void {
    const { root, rings, mark, word, dot } = this.layers;
    const screen = { width: root.clientWidth, height: root.clientHeight };
    const size = varloWordmarkSize(SPLASH_REST_SIZE);
    const restDot = varloDotOffset(SPLASH_REST_SIZE);
    const target = this.target;
    const key = JSON.stringify([screen, size, target, this.started]);
    if (key === this.laidOut) return;
    this.laidOut = key;
    const { p0, dotCentre } = splashStart(screen, size, restDot);
    const scene = {
      screen,
      p0,
      dotCentre,
      aim: target ? { x: target.rect.left, y: target.rect.top } : p0,
      lands: target?.shown ?? true,
    };
    const box = ringBox(scene);
    for (const ring of rings) {
      Object.assign(ring.style, {
        left: `${box.left}px`,
        top: `${box.top}px`,
        width: `${box.size}px`,
        height: `${box.size}px`,
      });
    }
    const radius = wordmarkDotRadius(SPLASH_REST_SIZE);
    Object.assign(dot.style, {
      left: `${restDot.x - radius}px`,
      top: `${restDot.y - radius}px`,
      width: `${2 * radius}px`,
      height: `${2 * radius}px`,
    });
    if (!this.started) {
      // The first moment: the gold covers the screen, and the wordmark rests unseen under it.
      mark.style.transform = `translate(${p0.x}px, ${p0.y}px)`;
      word.style.opacity = '0';
      return;
    }
    const tracks = splashTracks(scene);
    const keyed: readonly (readonly SplashKeyframe[])[] = [
      tracks.backdrop,
      ...tracks.rings,
      tracks.mark,
      tracks.word,
      tracks.dot,
    ];
    this.effects.forEach((effect, i) => {
      effect.setKeyframes([...(keyed[i] ?? [])]);
    });
  }

  /**
   * Colours the background and, once started, draws the word in the brightness of the moment:
   * the word is unseen until then, so the first frame does not wait for its drawing.
   */
  paint(): void {
    this.layers.backdrop.style.backgroundColor = Tokens.bg;
    if (!this.started) return;
    const ratio = window.devicePixelRatio || 1;
    const key = JSON.stringify([Tokens.ink, ratio, varloWordmarkSize(SPLASH_REST_SIZE)]);
    if (key === this.painted) return;
    this.painted = key;
    drawWordSprite(this.layers.word, SPLASH_REST_SIZE, ratio, Tokens.ink);
  }

  stop(): void {
    for (const animation of this.animations) animation.cancel();
  }
}
