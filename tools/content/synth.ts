export async function synthesizeHandbook(_o: { pages: number; out: string }): Promise<{ pages: number; groups: number }> {
  throw new Error('not yet');
}
