/** The app's one scale of status colours; the screen kit turns a tone into these three colours. */
export class Tone {
  static readonly success = new Tone('success', '#ECFDF5', '#047857', '#059669');
  static readonly warning = new Tone('warning', '#FFFBEB', '#B45309', '#D97706');
  static readonly danger = new Tone('danger', '#FEF2F2', '#B91C1C', '#DC2626');
  static readonly neutral = new Tone('neutral', '#E5EBF2', '#12365C', '#12365C');

  static readonly values: readonly Tone[] = [Tone.success, Tone.warning, Tone.danger, Tone.neutral];

  private constructor(
    readonly name: 'success' | 'warning' | 'danger' | 'neutral',
    /** Fill of chips, banners and soft cards. */
    readonly background: string,
    /** Text and icons on `background`. */
    readonly foreground: string,
    /** Solid fill (a selected segment, say) that carries white text. */
    readonly strong: string,
  ) {}

  toString(): string {
    return this.name;
  }
}
