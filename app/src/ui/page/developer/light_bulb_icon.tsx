/**
 * The debug switches' light bulb, drawn in the text colour the switch gives it (green on, grey
 * off): a shape of its own, so it needs no emoji font on the device.
 */
export function LightBulbIcon() {
  return (
    <svg width={60} height={60} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 2a7 7 0 0 0-4 12.74V17a1 1 0 0 0 1 1h6a1 1 0 0 0 1-1v-2.26A7 7 0 0 0 12 2zM9 20h6v1a1 1 0 0 1-1 1h-4a1 1 0 0 1-1-1z"
        fill="currentColor"
      />
    </svg>
  );
}
