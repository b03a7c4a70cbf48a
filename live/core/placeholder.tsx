import { useLive } from './live-context';

/** Shown until the screens are wired in: proves the round trip with the host. */
export function Placeholder() {
  const live = useLive();
  return (
    <main style={{ padding: '24px', fontFamily: 'sans-serif' }}>
      <h1>Зелта</h1>
      <p>{live.username() || '—'}</p>
      <p>Чатов: {live.rooms.length}</p>
      <button type="button" onClick={() => live.compose()}>
        Новый чат
      </button>
    </main>
  );
}
