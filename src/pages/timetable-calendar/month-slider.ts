import Swiper from 'swiper';

import { Direction, MIDDLE } from '../../models/calendar/month-slides';

const SLIDE_MS = 300;

/**
 * The three sliding months: moves by swipe or arrow, and the jump back to the middle slide once the page
 * has made the month that came in the middle one. Arrow taps that come during a move, or before the
 * month they lead to is built, are kept and carried out in turn, so that no tap is lost.
 */
export class MonthSlider {
  private swiper: Swiper | null = null;
  /** Months still to go (negative: back). */
  private queuedSteps = 0;

  /**
   * @param moved told when a move has finished, with its direction; the page then shifts its months.
   * @param canMove whether the month in that direction is built and can be moved to.
   */
  constructor(
    private readonly moved: (direction: Direction) => void,
    private readonly canMove: (direction: Direction) => boolean,
  ) {}

  attach(element: HTMLElement): void {
    this.swiper = new Swiper(element, {
      initialSlide: MIDDLE,
      speed: SLIDE_MS,
      resistanceRatio: 0.5,
      // Every day is a button. Left in this list, a mouse drag that starts on one focuses it, and the
      // slider then loses where the drag began and jumps back a month.
      focusableElements: 'input, select, option, textarea, video, label',
      on: { slideChangeTransitionEnd: () => this.moveFinished() },
    });
  }

  destroy(): void {
    this.swiper?.destroy(true, false);
    this.swiper = null;
  }

  step(direction: Direction): void {
    const swiper = this.swiper;
    if (!swiper) return;
    if (swiper.animating || swiper.activeIndex !== MIDDLE || !this.canMove(direction)) {
      this.queuedSteps += direction;
      return;
    }
    if (direction > 0) swiper.slideNext(SLIDE_MS);
    else swiper.slidePrev(SLIDE_MS);
  }

  clearQueue(): void {
    this.queuedSteps = 0;
  }

  /**
   * Call once the slides are drawn anew: the slider measures them again and, after a move, jumps back to
   * the middle without animation and without telling of it.
   */
  remeasure(jumpToMiddle: boolean): void {
    const swiper = this.swiper;
    if (!swiper || swiper.destroyed) return;
    swiper.update();
    if (jumpToMiddle) swiper.slideTo(MIDDLE, 0, false);
    if (
      this.queuedSteps === 0 ||
      swiper.activeIndex !== MIDDLE ||
      !this.canMove(Math.sign(this.queuedSteps) as Direction)
    )
      return;
    // The browser must see the jump before the next move, or it finds no change to animate and the move
    // never ends: reading the style makes it take the jump in now.
    void getComputedStyle(swiper.wrapperEl).transform;
    const direction: Direction = this.queuedSteps > 0 ? 1 : -1;
    this.queuedSteps -= direction;
    this.step(direction);
  }

  private moveFinished(): void {
    const index = this.swiper?.activeIndex ?? MIDDLE;
    if (index !== MIDDLE) this.moved(index > MIDDLE ? 1 : -1);
  }
}
