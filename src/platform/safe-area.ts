/**
 * The system's safe-area insets (the gesture bar at the bottom of a phone), in CSS pixels. The web
 * reads the browser's `env(safe-area-inset-bottom)`; elsewhere a fixed inset (0 unless set).
 */
export interface SafeArea {
  bottomInset(): number;
}

export class FixedSafeArea implements SafeArea {
  constructor(public bottom = 0) {}

  bottomInset(): number {
    return this.bottom;
  }
}

let installed: SafeArea | null = null;

export function installSafeArea<T extends SafeArea>(area: T): T {
  installed = area;
  return area;
}

export function safeArea(): SafeArea {
  return (installed ??= new FixedSafeArea());
}

export function resetSafeAreaForTests(): void {
  installed = null;
}
