/** Address of one of the app's pictures under public/assets/graphics ("ic_launcher" → its PNG). */
export function graphic(name: string): string {
  return `${import.meta.env.BASE_URL}assets/graphics/${name}.png`;
}
