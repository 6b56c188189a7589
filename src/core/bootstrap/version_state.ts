import { Notifier, type Ref } from '../state/container';

function versionPieces(version: string): number[] {
  const core = version.split('+')[0].split('-')[0];
  return core.split('.').map((piece) => {
    const trimmed = piece.trim();
    return /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
  });
}

/** Negative, zero or positive as version a is lower than, equal to or higher than b. */
export function compareVersions(a: string, b: string): number {
  const left = versionPieces(a);
  const right = versionPieces(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference < 0 ? -1 : 1;
  }
  return 0;
}

/** This app's version against the minimum and latest versions the server last reported. */
export class VersionState {
  constructor(
    readonly current: string,
    readonly minimum?: string,
    readonly latest?: string,
  ) {}

  get updateRequired(): boolean {
    return (
      this.minimum !== undefined &&
      this.minimum !== '' &&
      compareVersions(this.current, this.minimum) < 0
    );
  }

  get updateAvailable(): boolean {
    return (
      this.latest !== undefined &&
      this.latest !== '' &&
      compareVersions(this.current, this.latest) < 0
    );
  }

  /** A given value replaces the stored one; an absent one keeps it. */
  copyWith(changes: { minimum?: string; latest?: string }): VersionState {
    return new VersionState(
      this.current,
      changes.minimum ?? this.minimum,
      changes.latest ?? this.latest,
    );
  }
}

/** Holds the version state; `report` is fed by the HTTP client's version callback. */
export class VersionNotifier extends Notifier<VersionState> {
  constructor(private readonly currentVersion: (ref: Ref) => string) {
    super();
  }

  build(): VersionState {
    return new VersionState(this.currentVersion(this.ref));
  }

  report(minimum?: string, latest?: string): void {
    const next = this.state.copyWith({ minimum, latest });
    // Listeners (the router's redirect among them) hear only of real changes.
    if (next.minimum === this.state.minimum && next.latest === this.state.latest) return;
    this.state = next;
  }
}
