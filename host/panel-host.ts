// The Host box of the panel: what the simulated host would do, and the room menu it offers.
import type { Effect, MenuChoice } from './host-logic';

/**
 * How many notices stay on the page.
 */
const KEEP = 4;

export class HostPanel {
  constructor(
    private readonly menu: HTMLElement,
    private readonly exit: HTMLElement,
    private readonly notices: HTMLUListElement,
    private readonly choose: (key: string, choice: MenuChoice) => void,
  ) {}

  /**
   * An effect of any other kind passes through without showing anything.
   */
  show(effect: Effect): void {
    if (effect.kind === 'notice') this.notice(effect.text);
    else if (effect.kind === 'exit') this.showExit();
    else if (effect.kind === 'menu') this.showMenu(effect);
  }

  /**
   * The newest goes on top and the oldest falls off the end: with four notices listed, a fifth
   * removes the one at the bottom.
   */
  notice(text: string): void {
    const item = document.createElement('li');
    item.textContent = text;
    this.notices.prepend(item);
    while (this.notices.childElementCount > KEEP) this.notices.lastElementChild?.remove();
  }

  private showExit(): void {
    this.exit.textContent = 'The host would close the app now.';
    this.exit.hidden = false;
    setTimeout(() => {
      this.exit.hidden = true;
    }, 4000);
  }

  /**
   * Each menu is built afresh, and its buttons close over the key of the effect that opened it, so
   * a choice goes to that room.
   */
  private showMenu(effect: Extract<Effect, { kind: 'menu' }>): void {
    const title = document.createElement('p');
    title.textContent = `Menu for «${effect.name}»`;
    const buttons = effect.choices.map(({ choice, label }) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.addEventListener('click', () => {
        // Hidden before `choose` runs, so that a menu opened by the choice itself isn't hidden
        // straight afterwards.
        this.menu.hidden = true;
        this.choose(effect.key, choice);
      });
      return b;
    });
    const dismiss = document.createElement('button');
    dismiss.type = 'button';
    dismiss.className = 'quiet';
    dismiss.textContent = 'Dismiss';
    dismiss.addEventListener('click', () => {
      this.menu.hidden = true;
    });
    // Replacing the children also drops the previous menu's buttons, which still hold the earlier
    // key.
    this.menu.replaceChildren(title, ...buttons, dismiss);
    this.menu.hidden = false;
  }
}
