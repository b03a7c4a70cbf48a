import type { ComponentChildren } from 'preact';
import styles from './group-box.module.css';

/** A rounded card grouping entries; its colour is the theme's card surface where it stands. */
export function GroupBox({ children }: { children?: ComponentChildren }) {
  return <div class={styles.box}>{children}</div>;
}
