// The Answers box: for each kind of call the app makes, how the host answers it.
import { type AnswerKind, type AnswerRules, RULE_KEYS, RULE_LABELS, readRule } from './answer-rules';

const KINDS: { kind: AnswerKind; label: string }[] = [
  { kind: 'now', label: 'at once' },
  { kind: 'delay', label: 'after a delay' },
  { kind: 'error', label: 'with an error' },
  { kind: 'hold', label: 'hold, answer by hand' },
];

/**
 * Builds one row per rule key. The rows share a single `current` object: a change in any row
 * replaces that row's rule and hands `changed` the full set, not just the part that changed.
 */
export function answersPanel(
  box: HTMLElement,
  rules: AnswerRules,
  changed: (rules: AnswerRules) => void,
): void {
  // A copy one level deep is enough to leave the caller's object alone, because `update` swaps in
  // a whole new rule and doesn't write into an old one.
  const current: AnswerRules = { ...rules };
  for (const key of RULE_KEYS) {
    const rule = current[key];
    const row = document.createElement('div');
    row.className = 'rule';
    row.dataset.kind = rule.kind;
    const name = document.createElement('span');
    name.className = 'rule-name';
    name.textContent = RULE_LABELS[key];
    const kind = document.createElement('select');
    kind.setAttribute('aria-label', `Answer ${RULE_LABELS[key]}`);
    for (const k of KINDS) kind.add(new Option(k.label, k.kind, false, k.kind === rule.kind));
    const delay = Object.assign(document.createElement('input'), {
      type: 'number',
      min: '0',
      step: '100',
      value: String(rule.delay),
      className: 'rule-delay',
    });
    delay.setAttribute('aria-label', `Delay of ${RULE_LABELS[key]}, ms`);
    const code = Object.assign(document.createElement('input'), { value: rule.code, className: 'rule-code' });
    code.setAttribute('aria-label', `Error code for ${RULE_LABELS[key]}`);
    const message = Object.assign(document.createElement('input'), {
      value: rule.message,
      placeholder: 'message',
      className: 'rule-message',
    });
    message.setAttribute('aria-label', `Error message for ${RULE_LABELS[key]}`);
    // Whichever input fired, the rule is rebuilt from all four. `Number` turns an emptied delay
    // into 0 and unreadable text into NaN before `readRule` sees it.
    const update = () => {
      current[key] = readRule({
        kind: kind.value,
        delay: Number(delay.value),
        code: code.value,
        message: message.value,
      });
      // Taken from the rule that `readRule` returned, so the row shows what is stored, not what
      // the select says.
      row.dataset.kind = current[key].kind;
      changed({ ...current });
    };
    for (const el of [kind, delay, code, message]) el.addEventListener('change', update);
    row.append(name, kind, delay, code, message);
    box.append(row);
  }
}
