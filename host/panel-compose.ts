// The Compose box: edits of one room (a new message, read, pin, any field) and a call of any method
// with an argument written as JSON, checked as the app will read it before it leaves.
import { checkCall, checkText, readComposed } from './compose-check';
import { buildState, type HostModel } from './host-logic';
import { jsonValue } from './json-value';
import type { HostSession } from './session';

/**
 * Throws while the panel is being wired, so a renamed id shows up at once instead of at the first
 * click. The type `T` is only asserted; the element's real class isn't checked.
 */
const byId = <T extends HTMLElement>(id: string): T => {
  const el = document.getElementById(id);
  if (!el) throw new Error(`#${id} is missing from the page`);
  return el as T;
};

const ROW_KEYS = [
  'name',
  'text',
  'time',
  'photo',
  'unread',
  'status',
  'pin',
  'quiet',
  'online',
  'story',
  'group',
  'archive',
];

/** "15:42": the phone's clock now. */
const clock = () => {
  // Only the minutes are padded: five past nine gives "9:05", not "09:05".
  const d = new Date();
  return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
};

/**
 * Wires the controls once and returns the function to call with each model. That function only
 * refreshes the list of room suggestions; the click handlers read `session.model` at the moment of
 * the click.
 */
export function composePanel(
  session: HostSession,
  note: (topic: string, text: string, error?: boolean) => void,
): (model: HostModel) => void {
  const room = byId<HTMLInputElement>('room-id');
  const ids = byId<HTMLDataListElement>('room-ids');
  const text = byId<HTMLInputElement>('message-text');
  const time = byId<HTMLInputElement>('message-time');
  const unread = byId<HTMLInputElement>('message-unread');
  const top = byId<HTMLInputElement>('message-top');
  const field = byId<HTMLSelectElement>('room-field');
  const fieldValue = byId<HTMLInputElement>('room-value');
  for (const k of ROW_KEYS) field.add(new Option(k, k));
  // Has to follow the loop above, since a select can only take a value that one of its options
  // already has.
  field.value = 'unread';

  // The room that the buttons act on, or null once the reason has been noted. An empty id is
  // turned away here, so callers can test the result for truth alone.
  const key = (): string | null => {
    const id = room.value.trim();
    if (id === '') {
      note('room', 'choose a room first (its id)', true);
      return null;
    }
    if (!session.model.chats.some((c) => c.row.id === id)) {
      note('room', `the host knows no chat "${id}"`, true);
      return null;
    }
    return id;
  };
  byId('new-message').addEventListener('click', () => {
    const id = key();
    if (id)
      session.newMessage(id, {
        text: text.value,
        time: time.value.trim() || clock(),
        unread: unread.checked,
        top: top.checked,
      });
  });
  byId('room-read').addEventListener('click', () => {
    const id = key();
    if (id) session.chooseMenu(id, 'read');
  });
  byId('room-pin').addEventListener('click', () => {
    const id = key();
    if (id) session.chooseMenu(id, 'pin');
  });
  byId('room-set').addEventListener('click', () => {
    const id = key();
    if (!id) return;
    const raw = fieldValue.value.trim();
    // An empty box passes `undefined`, which keeps "no value" apart from any text or JSON that
    // could be typed.
    if (raw === '') {
      session.setField(id, field.value, undefined);
      return;
    }
    const read = readComposed(raw);
    // a bare word is meant as text
    session.setField(id, field.value, 'error' in read ? raw : read.value);
  });

  const method = byId<HTMLInputElement>('compose-method');
  const area = byId<HTMLTextAreaElement>('compose-text');
  const check = byId<HTMLParagraphElement>('compose-check');
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Checks the composed call, shows the outcome under the text and returns the value read. Null
  // means only that the text couldn't be read: a call that `checkCall` refuses, or drops parts of,
  // is marked bad but still returned, so that odd calls can be sent on purpose.
  const verdict = (): { value: unknown } | null => {
    const read = readComposed(area.value);
    if ('error' in read) {
      check.textContent = read.error;
      check.classList.add('bad');
      return null;
    }
    const result = checkCall(method.value.trim(), read.value);
    check.textContent = checkText(result);
    // The second argument also removes a mark left by an earlier failure.
    check.classList.toggle('bad', result.refused !== null || result.dropped.length > 0);
    return read;
  };
  // Each keystroke restarts the 200 ms wait, so the text is parsed once typing pauses and not for
  // every letter.
  const recheck = () => {
    clearTimeout(timer);
    timer = setTimeout(verdict, 200);
  };
  area.addEventListener('input', recheck);
  method.addEventListener('input', recheck);
  byId('compose-load').addEventListener('click', () => {
    method.value = 'state';
    area.value = JSON.stringify(jsonValue(buildState(session.model)), null, 1);
    // Setting `value` from a script fires no input event, so the check has to be run by hand.
    verdict();
  });
  byId('compose-send').addEventListener('click', () => {
    const name = method.value.trim();
    if (name === '') {
      check.textContent = 'a call needs a method';
      check.classList.add('bad');
      return;
    }
    // Checked again here because the delayed check may not have seen the last 200 ms of typing.
    const read = verdict();
    if (!read) return;
    if (!session.connected) {
      note('compose', 'not sent: the app has not said "ready"', true);
      return;
    }
    session.sendRaw(name, read.value);
    note(
      'compose',
      `sent "${name}" as written; the host's own model is unchanged, its next state replaces it`,
    );
  });

  let listed: HostModel['chats'] | null = null;
  return (model) => {
    // Compares the array itself, not its contents: a model carrying the same `chats` array skips
    // the rebuild, so a change to the chats shows up here only when it comes as a new array.
    if (model.chats === listed) return;
    listed = model.chats;
    // the first few hundred: a datalist of 100,000 options would cost more than it helps
    ids.replaceChildren(
      ...model.chats
        .slice(0, 300)
        .map((c) => Object.assign(document.createElement('option'), { value: c.row.id, label: c.row.name })),
    );
  };
}
