import { safePictureSrc } from '../../core/safe-picture';

/** What a marker's popup shows. Every text is shown as text, never read as markup. */
export interface PopupModel {
  /** "#" and six hex digits. */
  colour: string;
  /** The first line: "#12: Open". */
  heading: string;
  /** The marker's name (the loading popup shows the stored name, the full popup the display name). */
  name: string;
  /** True while the marker is being loaded: the body shows only a spinner. */
  loading: boolean;
  /** The first status photo's thumbnail address (only safe addresses are shown); absent: an empty frame. */
  thumb?: string;
  lines?: ReadonlyArray<{ label: string; value: string; block?: boolean }>;
  /** The action buttons in their order, each with its label and whether it works now. */
  buttons?: ReadonlyArray<PopupButton>;
  viewLabel?: string;
  pictureLabel?: string;
}

export type PopupAction = 'line' | 'duplicate' | 'move' | 'edit' | 'view' | 'picture';

export interface PopupButton {
  action: Extract<PopupAction, 'line' | 'duplicate' | 'move' | 'edit'>;
  label: string;
  /** The ionicons name of its icon. */
  icon: string;
  enabled: boolean;
}

function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  el.className = className;
  if (text !== undefined) {
    el.textContent = text;
  }
  return el;
}

/**
 * Builds a popup's content as elements. `act` receives the tapped control;
 * dimmed buttons do not react. Record texts only ever go in as text.
 */
export function buildPopupContent(model: PopupModel, act: (action: PopupAction) => void, doc: Document = document): HTMLElement {
  const root = element(doc, 'div', `fp-popup${model.loading ? ' fp-popup-loading' : ''}`);
  root.setAttribute('data-testid', 'marker-popup');

  const header = element(doc, 'div', 'fp-popup-header');
  const strip = element(doc, 'span', 'fp-popup-strip');
  strip.style.backgroundColor = /^#[0-9a-fA-F]{6}$/.test(model.colour) ? model.colour : 'transparent';
  header.appendChild(strip);
  const titles = element(doc, 'div', 'fp-popup-titles');
  titles.appendChild(element(doc, 'div', 'fp-popup-heading', model.heading));
  const name = element(doc, 'div', 'fp-popup-name', model.name);
  name.setAttribute('data-testid', 'marker-popup-name');
  titles.appendChild(name);
  header.appendChild(titles);

  if (!model.loading) {
    const view = element(doc, 'button', 'fp-popup-view');
    view.type = 'button';
    view.setAttribute('aria-label', model.viewLabel ?? '');
    view.setAttribute('data-testid', 'marker-popup-view');
    view.appendChild(iconElement(doc, 'eye-outline'));
    view.addEventListener('click', () => act('view'));
    header.appendChild(view);
  }

  if (model.loading) {
    root.appendChild(header);
    const body = element(doc, 'div', 'fp-popup-body');
    const spinner = doc.createElement('ion-spinner');
    spinner.className = 'fp-popup-spinner';
    spinner.setAttribute('name', 'crescent');
    body.appendChild(spinner);
    root.appendChild(body);
    return root;
  }

  const picture = element(doc, 'button', 'fp-popup-picture');
  picture.type = 'button';
  picture.setAttribute('aria-label', model.pictureLabel ?? '');
  const src = safePictureSrc(model.thumb);
  if (src) {
    const img = element(doc, 'img', 'fp-popup-thumb');
    img.alt = '';
    img.src = src;
    picture.appendChild(img);
    picture.addEventListener('click', () => act('picture'));
  } else {
    picture.disabled = true;
    picture.classList.add('fp-popup-picture-empty');
  }
  root.appendChild(picture);
  root.appendChild(header);

  const lines = element(doc, 'div', 'fp-popup-lines');
  for (const line of model.lines ?? []) {
    const row = element(doc, 'div', `fp-popup-line${line.block ? ' fp-popup-line-block' : ''}`);
    row.appendChild(element(doc, 'span', 'fp-popup-label', line.label));
    row.appendChild(element(doc, 'span', 'fp-popup-value', line.value));
    lines.appendChild(row);
  }
  root.appendChild(lines);

  const buttons = element(doc, 'div', 'fp-popup-buttons');
  for (const spec of model.buttons ?? []) {
    const button = element(doc, 'button', `fp-popup-button${spec.enabled ? '' : ' fp-popup-button-dimmed'}`);
    button.type = 'button';
    button.setAttribute('data-testid', `marker-popup-${spec.action}`);
    button.setAttribute('aria-disabled', String(!spec.enabled));
    button.appendChild(iconElement(doc, spec.icon));
    button.appendChild(element(doc, 'span', 'fp-popup-button-label', spec.label));
    button.addEventListener('click', (event) => {
      event.stopPropagation();
      if (spec.enabled) {
        act(spec.action);
      }
    });
    buttons.appendChild(button);
  }
  root.appendChild(buttons);
  return root;
}

/** An ionicons icon by name (the page registers the names it uses). */
function iconElement(doc: Document, name: string): HTMLElement {
  const icon = doc.createElement('ion-icon');
  icon.className = 'fp-popup-icon';
  icon.setAttribute('name', name);
  icon.setAttribute('aria-hidden', 'true');
  return icon;
}
