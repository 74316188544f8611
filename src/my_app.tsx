/** The application root. Until the start-up flow exists it shows the first screen only. */
export function MyApp() {
  return (
    <main data-testid="root" style={{ fontFamily: 'Karla, sans-serif', padding: 24 }}>
      <h1>Tarvo Driver</h1>
    </main>
  );
}
