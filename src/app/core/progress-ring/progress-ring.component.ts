/*
 * Draws a value as an SVG arc and moves it with requestAnimationFrame. An input change starts a
 * movement from the value now shown to the new one; each frame writes `shown`, from which the
 * template derives the arc's dash offset. Looks and timing that the parent does not bind come from
 * the injected defaults. A single frame handle is kept, so one movement at most runs at a time.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnChanges, OnDestroy, inject, input } from '@angular/core';
import { EASINGS, PROGRESS_RING_DEFAULTS, ProgressRingEasing } from './progress-ring-defaults';

/**
 * A circular progress ring (SVG): `current` out of `max`, drawn as an arc on
 * a track, with content projected into its centre. Value changes move the
 * arc with the configured easing.
 */
@Component({
  selector: 'app-progress-ring',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg
      class="progress-ring"
      [attr.width]="size"
      [attr.height]="size"
      [attr.viewBox]="'0 0 ' + size + ' ' + size"
      role="progressbar"
      [attr.aria-valuenow]="current()"
      aria-valuemin="0"
      [attr.aria-valuemax]="max()"
    >
      <circle
        class="ring-track"
        [attr.cx]="centre"
        [attr.cy]="centre"
        [attr.r]="innerRadius"
        fill="none"
        [attr.stroke]="background()"
        [attr.stroke-width]="stroke()"
      ></circle>
      <circle
        class="ring-value"
        [attr.cx]="centre"
        [attr.cy]="centre"
        [attr.r]="innerRadius"
        fill="none"
        [attr.stroke]="color()"
        [attr.stroke-width]="stroke()"
        stroke-linecap="round"
        [attr.stroke-dasharray]="circumference"
        [attr.stroke-dashoffset]="dashOffset"
        [attr.transform]="'rotate(-90 ' + centre + ' ' + centre + ')'"
      ></circle>
    </svg>
    <div class="ring-centre"><ng-content></ng-content></div>
  `,
  styles: [
    `
      :host {
        position: relative;
        display: inline-block;
      }
      .ring-centre {
        position: absolute;
        inset: 0;
        display: flex;
        align-items: center;
        justify-content: center;
      }
    `,
  ],
})
export class ProgressRingComponent implements OnChanges, OnDestroy {
  /**
   * Must stay above the inputs: field initialisers run in order, and theirs read it.
   */
  private readonly defaults = inject(PROGRESS_RING_DEFAULTS);
  private readonly cdr = inject(ChangeDetectorRef);

  readonly current = input(0);
  readonly max = input(100);
  readonly color = input(this.defaults.color);
  readonly background = input(this.defaults.background);
  readonly radius = input(this.defaults.radius);
  readonly stroke = input(this.defaults.stroke);
  readonly easing = input<ProgressRingEasing>(this.defaults.easing);
  readonly duration = input(this.defaults.duration);

  /** The value the arc shows at this moment (moves towards `current`). */
  shown = 0;
  private frame?: number;

  get size(): number {
    return this.radius() * 2;
  }
  get centre(): number {
    return this.radius();
  }
  /**
   * A stroke straddles its circle, so half of it is taken off to keep the ring inside the SVG:
   * radius 50 with stroke 5 gives 47.5.
   */
  get innerRadius(): number {
    return Math.max(0, this.radius() - this.stroke() / 2);
  }
  get circumference(): number {
    return 2 * Math.PI * this.innerRadius;
  }
  get dashOffset(): number {
    // The offset hides the part not reached: at radius 47.5 the circumference is about 298.5, so
    // 25 of 100 leaves about 223.8 hidden. A value above `max` draws a full ring, a `max` of 0 or
    // less an empty one.
    const share = this.max() > 0 ? Math.min(1, Math.max(0, this.shown / this.max())) : 0;
    return this.circumference * (1 - share);
  }

  ngOnChanges(): void {
    this.animateTo(Number(this.current()) || 0);
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private stop(): void {
    if (this.frame !== undefined && typeof cancelAnimationFrame === 'function') {
      cancelAnimationFrame(this.frame);
    }
    this.frame = undefined;
  }

  private animateTo(target: number): void {
    // Without this, two step loops would both write `shown`. Starting from `shown` rather than the
    // old target keeps the arc from jumping when a change interrupts a movement.
    this.stop();
    const from = this.shown;
    if (typeof requestAnimationFrame !== 'function' || this.duration() <= 0 || from === target) {
      this.shown = target;
      this.cdr.markForCheck();
      return;
    }
    const ease = EASINGS[this.easing()] ?? EASINGS.linearEase;
    const start = performance.now();
    const step = (now: number): void => {
      // Capped at 1 so that a late last frame lands exactly on the target. With 800 ms, a frame at
      // 400 ms gives 0.5: linearly from 20 to 60, that shows 40.
      const t = Math.min(1, (now - start) / this.duration());
      this.shown = from + (target - from) * ease(t);
      // `shown` is a plain field, so under OnPush the view would not follow it without this mark.
      this.cdr.markForCheck();
      this.frame = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    this.frame = requestAnimationFrame(step);
  }
}
