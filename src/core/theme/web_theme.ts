import type { CSSProperties } from 'react';

/** The white rounded card and the small badge used across screens. */
export class WebTheme {
  private constructor() {}

  static cardDecoration(options: { color?: string; border?: string } = {}): CSSProperties {
    return {
      backgroundColor: options.color ?? '#FFFFFF',
      border: options.border ?? '1px solid #E2E8F0',
      borderRadius: 14,
      boxShadow: '0px 3px 10px 0px rgba(15, 23, 42, 0.04)',
    };
  }

  static badgeDecoration(color: string, borderColor: string): CSSProperties {
    return { backgroundColor: color, border: `1px solid ${borderColor}`, borderRadius: 8 };
  }
}
