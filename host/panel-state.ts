// The State box of the panel: one checkbox per flag and the user's fields, kept in step with the model
// (actions such as "connection" or "home" change flags too).
import { FLAGS, type HostModel } from './host-logic';
import type { Delivery, HostSession } from './session';

const byId = <T extends HTMLElement>(id: string): T => {
  const el = document.getElementById(id);
  if (!el) throw new Error(`#${id} is missing from the page`);
  return el as T;
};

/**
 * Changes go one way through each half: the listeners pass the user's edits to the session, and
 * the returned function writes the model back into the controls. Writing `checked` or `value` from
 * a script fires no change event, so a refresh doesn't come back as a new edit.
 */
export function statePanel(session: HostSession): (model: HostModel) => void {
  // Read at the time of each change, so switching the delivery affects the next edit without any
  // rewiring. With no radio button checked it falls back to 'connection'.
  const delivery = (): Delivery =>
    (document.querySelector<HTMLInputElement>('input[name="delivery"]:checked')?.value as Delivery) ??
    'connection';

  const flagsBox = byId<HTMLDivElement>('flags');
  const boxes = new Map<string, HTMLInputElement>();
  for (const flag of FLAGS) {
    const label = document.createElement('label');
    const box = document.createElement('input');
    box.type = 'checkbox';
    box.name = flag;
    box.addEventListener('change', () => session.setFlag(flag, box.checked, delivery()));
    label.append(box, ` ${flag}`);
    flagsBox.append(label);
    boxes.set(flag, box);
  }

  const name = byId<HTMLInputElement>('user-name');
  const about = byId<HTMLInputElement>('user-about');
  const photo = byId<HTMLSelectElement>('user-photo');
  name.addEventListener('change', () => session.setUser('name', name.value, delivery()));
  about.addEventListener('change', () => session.setUser('about', about.value, delivery()));
  photo.addEventListener('change', () => session.setUser('photo', photo.value, delivery()));

  return (model) => {
    for (const flag of FLAGS) {
      const box = boxes.get(flag);
      if (box) box.checked = model.flags[flag];
    }
    // A text field that has the focus is left alone, otherwise a model update would overwrite a
    // name that is still being typed.
    if (document.activeElement !== name) name.value = model.name;
    if (document.activeElement !== about) about.value = model.about;
    photo.value = model.photo ?? '';
  };
}
