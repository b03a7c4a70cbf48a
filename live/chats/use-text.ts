import { useLayoutEffect, useState } from 'preact/hooks';
import type { TextController } from '../controller/text-controller';

/** The controller's text, following every change: the view rebuilds when the text does. */
export function useText(controller: TextController): string {
  const [text, setText] = useState(controller.text);
  useLayoutEffect(() => {
    // a change between the build and this subscription is picked up at once
    setText(controller.text);
    return controller.subscribe(setText);
  }, [controller]);
  return text;
}
