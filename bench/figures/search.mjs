// Figure 6: from a keystroke in the search field to the "search" action (the 180 ms debounce plus
// our overhead), and from the host's answer to its "shown".
import { summary } from '../stats.mjs';

const ROWS = 10_000;
const SEED = 11;
const WORDS = ['марина', 'сергей'];
const HINT = 'Поиск чатов, людей и сообщений';

export async function search(fresh, { log }) {
  const s = await fresh();
  await s.call('open', 'app');
  await s.call('prepare', ROWS, SEED);
  await s.call('post');
  const field = s
    .app()
    .getByRole('textbox', { name: HINT })
    .or(s.app().getByRole('searchbox', { name: HINT }));
  if ((await field.count()) === 0) {
    log('search: the app shows no search field yet');
    await s.close();
    return { available: false };
  }
  // the field's label reaches round the input to make a 48 px target and takes the tap, as on a phone
  await field.click({ force: true });
  const steps = [];
  for (const word of WORDS) {
    for (const letter of word) {
      await s.call('armSearch');
      await s.page.keyboard.type(letter);
      steps.push(await s.call('answerSearch', ROWS, SEED));
    }
    // clearing the field brings every row back, as the host answers a blank query
    await s.call('armSearch');
    await s.page.keyboard.press('Control+A');
    await s.page.keyboard.press('Backspace');
    await s.call('answerSearch', ROWS, SEED);
  }
  await s.close();
  const toAction = summary(steps.map((t) => t.toAction));
  const toShown = summary(steps.map((t) => t.toShown));
  log(`search: key→action ${toAction.median.toFixed(1)} ms, answer→shown ${toShown.median.toFixed(1)} ms`);
  return { available: true, rows: ROWS, steps, toAction, toShown };
}
