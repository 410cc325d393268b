// Downloaded packages live in the cache directory, one file name per version.
const PACKAGE_FILE = /^orvane-update-.*\.apk$/;

export const packageFileName = (versionCode: number): string => `orvane-update-${versionCode}.apk`;

export const isPackageFileName = (name: string): boolean => PACKAGE_FILE.test(name);
