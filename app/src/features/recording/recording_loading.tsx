/** A recording screen while it loads: the spinner alone, centred. */
export function RecordingLoading() {
  return (
    <main className="record-screen record-screen-loading">
      <div className="screen-spinner" role="progressbar" aria-busy="true" />
    </main>
  );
}
