import { AfterViewInit, Component, ElementRef, inject, viewChildren } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

const BOX_COUNT = 6;
const DIGIT = /^[0-9]$/;
/** Shown under the boxes when a character other than a digit is typed. */
export const DIGITS_ONLY = 'GENERAL.CODE_DIGITS_ONLY';
/** The name a screen reader gives each box ("Digit 2 of 6"). */
export const BOX_LABEL = 'TWO_FACTOR.CODE_DIGIT';

/**
 * The input of a six-digit one-time code: six single-digit boxes and one
 * error line under them. Its owner reads and fills it through its methods.
 * Only digits get in: a letter typed is refused with a hint under the boxes,
 * and a pasted text gives its digits, a full code of six or more filling the
 * boxes from the first on. The first box takes the focus when the input
 * appears, so the code can be typed at once.
 */
@Component({
  selector: 'app-numpad-container',
  templateUrl: './numpad-container.component.html',
  styleUrls: ['./numpad-container.component.scss'],
})
export class NumpadContainerComponent implements AfterViewInit {
  readonly boxes = Array.from({ length: BOX_COUNT }, (_, i) => i);

  /** The code as last read from the boxes. */
  verifyCode = '';
  /** The text shown under the boxes. */
  errorMessage = '';

  private readonly boxRefs = viewChildren<ElementRef<HTMLInputElement>>('box');
  private readonly translate = inject(TranslateService);
  /** The key now held down was refused: its key-up leaves the hint in place. */
  private refusedKey?: string;

  ngAfterViewInit(): void {
    this.focusFirst();
  }

  /** The label of box `index` for a screen reader. */
  boxLabel(index: number): string {
    return this.translate.instant(BOX_LABEL, { position: index + 1, count: BOX_COUNT });
  }

  /** Puts the focus in the first box. */
  focusFirst(): void {
    this.inputs()[0]?.focus();
  }

  getVerifyCode(): string {
    return this.verifyCode;
  }

  /** Writes the characters of `code` into the boxes from the first on; later boxes keep what they hold. */
  enterCode(code: string): void {
    this.verifyCode = code;
    const inputs = this.inputs();
    for (let i = 0; i < code.length && i < inputs.length; i++) {
      inputs[i].value = code[i];
    }
  }

  showError(text: string): void {
    this.errorMessage = text;
  }

  clearError(): void {
    this.errorMessage = '';
  }

  /** Refuses a printable key that is not a digit before it reaches the box, and says why. */
  refuseNonDigit(event: KeyboardEvent): void {
    this.refusedKey = undefined;
    if (event.ctrlKey || event.metaKey || event.altKey) {
      return;
    }
    if (event.key.length === 1 && !DIGIT.test(event.key)) {
      event.preventDefault();
      this.refusedKey = event.key;
      this.errorMessage = this.translate.instant(DIGITS_ONLY);
    }
  }

  /**
   * Keeps only digits in a box. Keyboards that bypass the key filter (an input
   * method, an autofill of the whole code) can put several characters in at
   * once: those are spread over the boxes like a paste.
   */
  onInput(event: Event): void {
    const input = event.target as HTMLInputElement;
    const digits = input.value.replace(/\D/g, '');
    if (digits.length > 1) {
      this.spread(this.boxIndex(input), digits);
      return;
    }
    if (input.value !== digits) {
      input.value = digits;
    }
    this.readCode();
  }

  /** A pasted text gives its digits: six or more fill the code from box 0, fewer go from this box on. */
  onPaste(event: ClipboardEvent): void {
    event.preventDefault();
    const digits = (event.clipboardData?.getData('text') ?? '').replace(/\D/g, '');
    if (digits === '') {
      return;
    }
    this.spread(this.boxIndex(event.target as HTMLInputElement), digits);
  }

  /** Key-up in a box: its content has already changed. */
  checkCodeInput(event: KeyboardEvent): void {
    if (this.refusedKey !== undefined && event.key === this.refusedKey) {
      this.refusedKey = undefined;
      return;
    }
    this.errorMessage = '';
    const index = this.boxIndex(event.target as HTMLInputElement);
    const inputs = this.inputs();
    if (event.key === 'Backspace') {
      if (index > 0) {
        const previous = inputs[index - 1];
        previous.focus();
        previous.select();
      }
    } else if (DIGIT.test(event.key)) {
      if (index < BOX_COUNT - 1) {
        inputs[index + 1]?.focus();
      }
    }
    this.readCode();
  }

  private spread(from: number, digits: string): void {
    const start = digits.length >= BOX_COUNT ? 0 : from;
    const inputs = this.inputs();
    const taken = digits.slice(0, BOX_COUNT - start);
    for (let i = 0; i < taken.length; i++) {
      inputs[start + i].value = taken[i];
    }
    this.errorMessage = '';
    this.readCode();
    inputs[Math.min(start + taken.length, BOX_COUNT - 1)]?.focus();
  }

  private readCode(): void {
    this.verifyCode = this.inputs()
      .map((input) => input.value)
      .join('');
  }

  private boxIndex(input: HTMLInputElement | null): number {
    const index = Number(input?.name);
    return Number.isInteger(index) && index >= 0 && index < BOX_COUNT ? index : 0;
  }

  private inputs(): HTMLInputElement[] {
    return this.boxRefs().map((ref) => ref.nativeElement);
  }
}
