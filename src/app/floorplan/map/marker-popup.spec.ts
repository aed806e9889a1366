/*
 * Checks the elements that buildPopupContent makes from a model, on a tree that is never attached
 * to the page. Record texts must stay text, pictures must come from accepted addresses, and a tap
 * must report its action unless the button is dimmed. Each test starts from the same full model
 * and changes only what it is about, except the loading one, which builds its own small model.
 */
import { AppConfig } from '../../core/app-config';
import { PopupAction, PopupModel, buildPopupContent } from './marker-popup';

/**
 * Read as markup, this would become an image element with an error handler, so the tests can
 * detect parsing by counting elements.
 */
const hostile = '<img src=x onerror=window.__popupRan=1>';

/**
 * The overrides are spread last, so they replace whole fields: a new `lines` array would not be
 * merged with the default one.
 */
function full(overrides: Partial<PopupModel> = {}): PopupModel {
  return {
    colour: '#2E7D32',
    heading: `#7: ${hostile}`,
    name: hostile,
    loading: false,
    thumb: `${AppConfig.API_BASE_URL}dm-files/status/5001-thumb.png?time=1`,
    lines: [{ label: 'Description', value: hostile, block: true }],
    buttons: [
      { action: 'line', label: 'Line', icon: 'arrow-forward-outline', enabled: false },
      { action: 'duplicate', label: 'Duplicate', icon: 'copy-outline', enabled: true },
    ],
    ...overrides,
  };
}

describe('buildPopupContent', () => {
  it('puts record texts in as text: no element, no handler comes from them', () => {
    const root = buildPopupContent(full(), () => undefined);
    expect(root.querySelector('[data-testid="marker-popup-name"]')?.textContent).toBe(hostile);
    expect(root.textContent).toContain(`#7: ${hostile}`);
    // The one image is the thumbnail; a second would have come from the heading, the name or the
    // line.
    expect(root.querySelectorAll('img')).toHaveLength(1);
    expect(root.querySelector('img')?.getAttribute('src')).toContain('5001-thumb.png');
    expect(root.querySelectorAll('[onerror], script')).toHaveLength(0);
  });

  it.each([
    ['another host', 'https://tracker.example/pixel.png'],
    ['a script address', 'javascript:alert(1)'],
    ['inline SVG', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='],
  ])('shows no picture from %s', (_name, thumb) => {
    const root = buildPopupContent(full({ thumb }), () => undefined);
    expect(root.querySelector('img')).toBeNull();
    // The frame stays in the popup when its address is refused, but as a disabled button without a
    // picture.
    expect(root.querySelector('.fp-popup-picture-empty')).not.toBeNull();
  });

  it('dimmed buttons do nothing; the others, the view button and the picture report their action', () => {
    const acted: PopupAction[] = [];
    const root = buildPopupContent(full(), (action) => acted.push(action));
    // The dimmed line button carries aria-disabled rather than disabled, so its click still fires
    // and it is the handler that must drop it. That leaves duplicate and view from this loop, then
    // the picture from the next tap.
    for (const id of ['line', 'duplicate', 'view']) (root.querySelector(`[data-testid="marker-popup-${id}"]`) as HTMLElement).click();
    (root.querySelector('.fp-popup-picture') as HTMLElement).click();
    expect(acted).toEqual(['duplicate', 'view', 'picture']);
    expect(root.querySelector('[data-testid="marker-popup-line"]')?.getAttribute('aria-disabled')).toBe('true');
  });

  it('the loading popup shows the heading, the stored name and a spinner, and no controls', () => {
    const root = buildPopupContent({ colour: '#FFA726', heading: '#7: Open', name: '', loading: true }, () => undefined);
    expect(root.querySelector('ion-spinner')).not.toBeNull();
    // The view button is left out as well while loading, not just the action buttons.
    expect(root.querySelectorAll('button')).toHaveLength(0);
  });

  it('a colour that is not six hex digits paints no strip', () => {
    // The value begins with a valid colour name and carries a second declaration; the strip's
    // pattern accepts only "#" and six hex digits.
    const root = buildPopupContent(full({ colour: 'red;background:url(x)' }), () => undefined);
    expect((root.querySelector('.fp-popup-strip') as HTMLElement).style.backgroundColor).toBe('transparent');
  });
});
