import type { CSSProperties, Ref } from 'preact';
import styles from './line.module.css';

export interface LineProps {
  text: string;
  /** Any CSS colour; inherited when left out. */
  color?: string;
  /** Logical pixels at a font scale of 1; 15 when left out. */
  size?: number;
  /** 400 when left out. */
  weight?: number;
  class?: string;
  /** The line's element, for a caller that writes its text itself. */
  at?: Ref<HTMLSpanElement>;
  /** The caller has `lineFit` watch the line: it clips only once its text is found not to fit. */
  fit?: boolean;
}

/** One line of text that ends in an ellipsis when it does not fit. */
export function Line({ text, color, size, weight, class: extra, at, fit }: LineProps) {
  const style: CSSProperties = {};
  if (color !== undefined) style.color = color;
  // sizes follow the phone's font scale, as every text of the app does
  if (size !== undefined) style.fontSize = `calc(${size}px * var(--text-scale, 1))`;
  if (weight !== undefined) style.fontWeight = weight;
  return (
    <span
      ref={at}
      class={`${styles.line}${fit ? ` ${styles.fit}` : ''}${extra ? ` ${extra}` : ''}`}
      style={style}
    >
      {text}
    </span>
  );
}
