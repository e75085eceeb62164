/**
 * Renders a main landmark holding one heading, without props or state.
 */
export function AppShell() {
  return (
    <main className="app-shell">
      <h1>Quillstaven</h1>
    </main>
  );
}
