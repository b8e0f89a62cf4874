// Where the ids of the generated region tree come from, as its header says: the build for the real
// platform refuses a tree whose ids were numbered here.

/** the platform's area table, or numbered here from the public dataset */
export type IdSource = 'platform' | 'public';

/** the header line that says where the ids come from */
export const idSourceLine = (source: IdSource) => `// Area ids: ${source}`;

/** where the ids of a generated module come from, by its header; null when it does not say */
export function idSourceOf(moduleText: string): IdSource | null {
  const m = /^\/\/ Area ids: (platform|public)$/m.exec(moduleText);
  return m ? (m[1] as IdSource) : null;
}
