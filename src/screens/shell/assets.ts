/** The app's images by file name, as the build serves them: what the screen table names by name alone. */
const images = import.meta.glob<string>('../../assets/*.svg', { eager: true, import: 'default' });

/**
 * The address of the image `name` (a file of `assets/` without its `.svg`), which the
 * screen table names; the empty address where there is none, which a unit test of the
 * table rules out.
 */
export function assetUrl(name: string): string {
  return images[`../../assets/${name}.svg`] ?? '';
}
