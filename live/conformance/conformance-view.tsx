/*
 * Shows a running conformance session: its current step, a summary and the list of checks with
 * their details. The session holds all the state; this component reads it anew on each render and
 * redraws when the session notifies it. The data attributes expose step, summary and check status
 * to scripts, with the summary set only once the run is done.
 */
import { useEffect, useState } from 'preact/hooks';
import type { Status } from './checks';
import styles from './conformance-view.module.css';
import { type ConformanceSession, STEP_TEXT } from './session';

/**
 * "wait" is shown while the run goes on; once it is done, a check still pending is marked "skip"
 * instead, though its data-status stays "pending".
 */
const MARK: Record<Status, string> = { pending: 'wait', pass: 'pass', fail: 'FAIL', note: 'note' };

export function ConformanceView({
  session,
  onStartOver,
}: {
  session: ConformanceSession;
  onStartOver(): void;
}) {
  const [, setVersion] = useState(0);
  // The counter's value is never read: raising it just forces a render. Whatever subscribe returns
  // becomes the effect's cleanup.
  useEffect(() => session.subscribe(() => setVersion((v) => v + 1)), [session]);
  const failed = session.list.filter((c) => c.status === 'fail').length;
  return (
    <main class={styles.page}>
      <h1 class={styles.title}>lumen host conformance</h1>
      <p class={styles.step} data-step={session.step} role="status">
        {STEP_TEXT[session.step]}
      </p>
      {session.step === 'reload' && (
        <button type="button" class={styles.button} onClick={() => session.reloadNow()}>
          Reload now
        </button>
      )}
      <p class={styles.summary} data-summary={session.step === 'done' ? session.summary : undefined}>
        {session.step === 'done'
          ? session.summary
          : failed > 0
            ? `${failed} failed so far`
            : 'No failures so far'}
      </p>
      <ul class={styles.list}>
        {session.list.map((check) => (
          <li key={check.name} class={styles.check} data-check={check.name} data-status={check.status}>
            <span class={styles.mark}>
              {check.status === 'pending' && session.step === 'done' ? 'skip' : MARK[check.status]}
            </span>
            <div>
              <div class={styles.name}>
                <code>{check.name}</code> {check.title}
              </div>
              {check.details.map((detail, i) => (
                <div key={i} class={styles.detail}>
                  {detail}
                </div>
              ))}
            </div>
          </li>
        ))}
      </ul>
      <button type="button" class={styles.button} onClick={onStartOver}>
        Start over
      </button>
    </main>
  );
}
