/*
 * Runs the six-box code input in a real document and drives it through DOM events, then checks box
 * values, focus, the hint and the code read back. The helpers imitate what a browser does around
 * the component's handlers: `press` for one key, `typeFromFocus` for a run of keys that follows
 * the moving focus, `paste` for the clipboard. Each test starts with a newly created component
 * whose first box is focused.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { BOX_LABEL, DIGITS_ONLY, NumpadContainerComponent } from './numpad-container.component';

describe('NumpadContainerComponent', () => {
  let fixture: ComponentFixture<NumpadContainerComponent>;
  let numpad: NumpadContainerComponent;
  let boxes: HTMLInputElement[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: TranslateService,
          useValue: {
            // Answers the bare key without parameters, so the hint can be compared with
            // DIGITS_ONLY itself; with them it adds the position, as in "1/6" for box 0.
            instant: (key: string, params?: Record<string, unknown>) => (params ? `${key} ${params['position']}/${params['count']}` : key),
          },
        },
      ],
    });
    fixture = TestBed.createComponent(NumpadContainerComponent);
    numpad = fixture.componentInstance;
    // In the document, as on screen, so the boxes can take the focus.
    document.body.appendChild(fixture.nativeElement);
    // This first run renders the boxes and triggers ngAfterViewInit, which focuses box 0. It has
    // to follow the append, because an element outside the document cannot take the focus, and
    // precede the query for the inputs.
    fixture.detectChanges();
    boxes = Array.from(fixture.nativeElement.querySelectorAll('input'));
  });

  /** One key as a browser delivers it: keydown, the change of the box (unless refused or full), keyup. */
  function press(box: HTMLInputElement, key: string): void {
    // dispatchEvent answers false once a handler calls preventDefault, which is how a refused key
    // is kept out of the box here.
    const allowed = box.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    if (allowed && key === 'Backspace') {
      box.value = '';
      box.dispatchEvent(new Event('input', { bubbles: true }));
    } else if (allowed && key.length === 1 && box.value.length < box.maxLength) {
      box.value += key;
      box.dispatchEvent(new Event('input', { bubbles: true }));
    }
    // Sent for refused keys as well: the component clears its memory of the refused key on this
    // event, and moves the focus on it for digits and Backspace.
    box.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
  }

  function typeFromFocus(text: string): void {
    for (const key of text) {
      // The focused element is looked up again for each key, since the key-up of the previous
      // digit has moved it.
      press(document.activeElement as HTMLInputElement, key);
    }
  }

  function paste(box: HTMLInputElement, text: string): Event {
    const event = new Event('paste', { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'clipboardData', { value: { getData: () => text } });
    box.dispatchEvent(event);
    return event;
  }

  const values = () => boxes.map((box) => box.value);

  afterEach(() => fixture.nativeElement.remove());

  it('has six numeric boxes named 0 to 5 that take one character each, each named for a screen reader', () => {
    // The names matter beyond display: the component turns the name of an event's box back into
    // its index.
    expect(boxes.map((box) => [box.name, box.type, box.maxLength, box.inputMode])).toEqual(
      ['0', '1', '2', '3', '4', '5'].map((name) => [name, 'tel', 1, 'numeric']),
    );
    expect(boxes.map((box) => box.getAttribute('aria-label'))).toEqual([1, 2, 3, 4, 5, 6].map((position) => `${BOX_LABEL} ${position}/6`));
  });

  it('the first box has the focus as soon as the input appears', () => {
    expect(document.activeElement).toBe(boxes[0]);
  });

  it('typing six digits from box 0 walks the focus to box 5 and gives the code', () => {
    boxes[0].focus();
    typeFromFocus('480213');
    expect(document.activeElement).toBe(boxes[5]);
    expect(numpad.getVerifyCode()).toBe('480213');
    // a further digit in box 5 leaves the full box and the focus as they are
    press(boxes[5], '9');
    expect(document.activeElement).toBe(boxes[5]);
    expect(numpad.getVerifyCode()).toBe('480213');
  });

  it('refuses a letter typed with a hint until the next key, and strips one that a keyboard slips past the key filter', () => {
    boxes[0].focus();
    // The 4 moves the focus to box 1, where the "a" is refused at keydown. Its own key-up leaves
    // the hint standing; the key-up of the 7 clears it.
    typeFromFocus('4a');
    expect(values()).toEqual(['4', '', '', '', '', '']);
    expect(document.activeElement).toBe(boxes[1]);
    expect(numpad.getVerifyCode()).toBe('4');
    expect(numpad.errorMessage).toBe(DIGITS_ONLY);
    typeFromFocus('7');
    expect(numpad.errorMessage).toBe('');
    expect(numpad.getVerifyCode()).toBe('47');

    boxes[2].value = 'x';
    // An input event with no key around it reaches only onInput, which empties the box and reads
    // the code again.
    boxes[2].dispatchEvent(new Event('input', { bubbles: true }));
    expect(boxes[2].value).toBe('');
    expect(numpad.getVerifyCode()).toBe('47');
  });

  it('Backspace empties the box and moves to the previous one with its digit selected; in box 0 it stays', () => {
    numpad.enterCode('1234');
    boxes[3].focus();
    press(boxes[3], 'Backspace');
    expect(document.activeElement).toBe(boxes[2]);
    // With the digit selected, the next one typed replaces it instead of meeting a full box.
    expect([boxes[2].selectionStart, boxes[2].selectionEnd]).toEqual([0, 1]);
    expect(numpad.getVerifyCode()).toBe('123');

    boxes[0].focus();
    press(boxes[0], 'Backspace');
    expect(document.activeElement).toBe(boxes[0]);
    // Empty boxes leave no gap in the code: "", "2", "3" joined give "23".
    expect(numpad.getVerifyCode()).toBe('23');
  });

  // Columns: name, box pasted into, text, box values afterwards, focused box (null when the focus
  // stays). Focus lands after the last digit written, at most on box 5: "98" into box 1 fills 1
  // and 2 and focuses 3.
  it.each([
    ['a long code into box 2 is cut to its first six digits, from box 0', 2, '1234567890', ['1', '2', '3', '4', '5', '6'], 5],
    ['a code with blanks and dashes gives its digits', 0, '123 - 456', ['1', '2', '3', '4', '5', '6'], 5],
    ['a short one fills from the box pasted into', 1, '98', ['', '9', '8', '', '', ''], 3],
    ['a text without digits changes nothing', 0, 'code', ['', '', '', '', '', ''], null],
  ])('a paste: %s', (_name, into, text, expected, focused) => {
    boxes[into].focus();
    const event = paste(boxes[into], text);
    expect(event.defaultPrevented).toBe(true);
    expect(values()).toEqual(expected);
    expect(numpad.getVerifyCode()).toBe(expected.join(''));
    expect(document.activeElement).toBe(focused === null ? boxes[into] : boxes[focused]);
  });

  it('enterCode fills from box 0 and leaves later boxes as they were', () => {
    numpad.enterCode('654321');
    expect(values()).toEqual(['6', '5', '4', '3', '2', '1']);
    numpad.enterCode('789');
    expect(values()).toEqual(['7', '8', '9', '3', '2', '1']);
    // enterCode stores the string it was given without reading the boxes back, so the 3, 2, 1
    // still on display are not part of it.
    expect(numpad.getVerifyCode()).toBe('789');
  });

  it('an error shows under the boxes until the next key', () => {
    numpad.showError('This code is not correct.');
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.numpad-error').textContent).toContain('This code is not correct.');
    // Shift types nothing, yet its key-up clears the error: any key-up does so except that of a
    // key just refused.
    press(boxes[4], 'Shift');
    fixture.detectChanges();
    expect(numpad.errorMessage).toBe('');
    expect(fixture.nativeElement.querySelector('.numpad-error').textContent.trim()).toBe('');
  });
});
