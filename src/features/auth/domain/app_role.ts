/** The roles an account can hold; the wire names are the members themselves. */
export type AppRole = 'parent' | 'teacher';

export const AppRole = {
  parent: 'parent',
  teacher: 'teacher',
  values: ['parent', 'teacher'] as readonly AppRole[],

  /** The role whose wire name is exactly `name` (case matters), else nothing. */
  parse(name: unknown): AppRole | undefined {
    return name === 'parent' || name === 'teacher' ? name : undefined;
  },
} as const;
