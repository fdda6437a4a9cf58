// Apart from the notices: the request layer on every first screen needs those, only a few screens ask this.
import { layer } from './layer';

/** A dialog with cancel and confirm buttons; resolves true only when the user confirms. */
export function confirm(text: string, title = '系统提示'): Promise<boolean> {
  return new Promise((answer) => {
    const mask = layer('app-dialog-mask');
    const box = document.createElement('div');
    box.className = 'app-dialog';
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    const heading = document.createElement('div');
    heading.className = 'app-dialog__title';
    heading.textContent = title;
    const body = document.createElement('div');
    body.className = 'app-dialog__message';
    body.textContent = text;
    const buttons = document.createElement('div');
    buttons.className = 'app-dialog__buttons';
    const button = (label: string, result: boolean) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.className = result ? 'app-dialog__confirm' : 'app-dialog__cancel';
      b.textContent = label;
      b.addEventListener('click', () => {
        mask.remove();
        answer(result);
      });
      return b;
    };
    buttons.append(button('取消', false), button('确定', true));
    box.append(heading, body, buttons);
    mask.appendChild(box);
  });
}
