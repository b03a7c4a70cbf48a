import { Observable } from './observable';

/** The text of one input field, owned outside the view so it survives rebuilds. */
export class TextController {
  private readonly value = new Observable('');

  get text(): string {
    return this.value.value;
  }

  setText(text: string): void {
    this.value.set(text);
  }

  subscribe(listener: (text: string) => void): () => void {
    return this.value.subscribe(listener);
  }

  dispose(): void {
    this.value.dispose();
  }
}
