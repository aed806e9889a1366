/*
 * Renders the code step on its own through TestBed and checks it from both sides: the DOM a user
 * sees and the component instance the modal talks to. A `step` helper builds a fresh fixture for
 * one kind, and each test starts from it. Titles and labels are compared as translation keys,
 * because no translations are provided and the translate service then hands the key back.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { type CodeStepKind, TwoFactorCodeStepComponent } from './two-factor-code-step.component';

describe('TwoFactorCodeStepComponent', () => {
  // `kind` is a required input, and reading one before it is set throws, so it is set before the
  // first detectChanges(). That first pass also resolves the `numpad` view child. `text` gives
  // undefined for a selector that matches nothing, so a missing element fails the comparison
  // instead of throwing.
  function step(kind: CodeStepKind) {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(TwoFactorCodeStepComponent);
    fixture.componentRef.setInput('kind', kind);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, el, text: (selector: string) => el.querySelector(selector)?.textContent?.trim() };
  }

  it.each<[CodeStepKind, string, string, string, boolean]>([
    ['setup', 'tf-step-setup-code', 'TWO_FACTOR.TITLE_TWO_FACTOR', 'BUTTONS.CONTINUE', false],
    ['login', 'tf-step-login-code', 'TWO_FACTOR.2FA_CHECK_TITLE', 'BUTTONS.LOGIN', true],
    ['disable', 'tf-step-disable-code', 'TWO_FACTOR.2FA_CHECK_TITLE', 'TWO_FACTOR.DISABLE_2FA', true],
  ])('the %s step: its class, title, confirm label and lost-authenticator link', (kind, stepClass, title, confirm, lostAuth) => {
    const { el, text } = step(kind);
    expect(el.querySelector('section')?.classList).toContain(stepClass);
    expect(el.querySelector('section')?.classList).toContain('tf-step');
    expect(text('.tf-title')).toBe(title);
    expect(text('.tf-continue')).toBe(confirm);
    expect(el.querySelector('.tf-lost-auth') !== null).toBe(lostAuth);
  });

  it('the confirm button waits for six characters and for a call under way', () => {
    const { fixture } = step('login');
    const component = fixture.componentInstance;
    const numpad = component.numpad()!;
    expect(component.confirmDisabled()).toBe(true);
    // Five characters are still below the limit of six, and the sixth enables the button. `busy`
    // then disables it again although the boxes are full.
    numpad.enterCode('12345');
    expect(component.confirmDisabled()).toBe(true);
    numpad.enterCode('123456');
    expect(component.confirmDisabled()).toBe(false);
    fixture.componentRef.setInput('busy', true);
    expect(component.confirmDisabled()).toBe(true);
  });

  it('its buttons and link tell the modal', () => {
    const { fixture, el } = step('disable');
    const heard: string[] = [];
    fixture.componentInstance.back.subscribe(() => heard.push('back'));
    fixture.componentInstance.confirm.subscribe(() => heard.push('confirm'));
    fixture.componentInstance.lostAuth.subscribe(() => heard.push('lostAuth'));
    // The boxes are still empty, so this covers just the wiring: each click reaches its own
    // output, in click order.
    (el.querySelector('.tf-cancel') as HTMLElement).click();
    (el.querySelector('.tf-lost-auth') as HTMLElement).click();
    (el.querySelector('.tf-continue') as HTMLElement).click();
    expect(heard).toEqual(['back', 'lostAuth', 'confirm']);
  });
});
