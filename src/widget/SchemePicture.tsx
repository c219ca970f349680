import type { ImgHTMLAttributes } from 'react';
import { graphic } from './graphics';

/**
 * One of the app's pictures that has a form of its own for the dark look ("<name>_dark"): the
 * browser picks the form by the phone's look, and picks again when the look changes.
 */
export function SchemePicture({
  name,
  alt,
  ...img
}: { name: string; alt: string } & Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'>) {
  return (
    <picture>
      <source srcSet={graphic(`${name}_dark`)} media="(prefers-color-scheme: dark)" />
      <img src={graphic(name)} alt={alt} {...img} />
    </picture>
  );
}
