import type { CSSProperties } from 'preact';
import styles from './line.module.css';

export interface LineProps {
  text: string;
  /** Any CSS colour; inherited when left out. */
  color?: string;
  /** Logical pixels; 15 when left out. */
  size?: number;
  /** 400 when left out. */
  weight?: number;
  class?: string;
}

/** One line of text that ends in an ellipsis when it does not fit. */
export function Line({ text, color, size, weight, class: extra }: LineProps) {
  const style: CSSProperties = {};
  if (color !== undefined) style.color = color;
  if (size !== undefined) style.fontSize = `${size}px`;
  if (weight !== undefined) style.fontWeight = weight;
  return (
    <span class={extra ? `${styles.line} ${extra}` : styles.line} style={style}>
      {text}
    </span>
  );
}
