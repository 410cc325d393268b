// Files chosen in the browser, by the object URL that stands for them. The
// upload takes the `File` from here, so its bytes never pass through script.
const chosen = new Map<string, File>();

export function keepFile(file: File): string {
  const uri = URL.createObjectURL(file);
  chosen.set(uri, file);
  return uri;
}

export function chosenFile(uri: string): File | undefined {
  return chosen.get(uri);
}
