import './modal.css';

/** A new top-level layer of the modal facilities, with the class its styles hang on. */
export function layer(className: string): HTMLElement {
  const el = document.createElement('div');
  el.className = className;
  document.body.appendChild(el);
  return el;
}
