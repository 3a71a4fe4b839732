export default function setup(): void {
  // Replaced by the emulator launcher.
}
