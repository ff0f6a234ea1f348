/** The look of the first frame: an opaque dark screen with the logo. */
export function SplashView() {
  return (
    <div
      data-testid="splash"
      style={{
        position: 'fixed',
        inset: 0,
        background: '#353C53',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src="assets/images/default_logo.png"
        alt="Lumivana"
        style={{ width: 'calc(175 * var(--w, 1px))', height: 'calc(120 * var(--w, 1px))', objectFit: 'cover' }}
      />
    </div>
  );
}
