/** How a page path names its stub file in demo mode: "?", "&" and "=" become "-s-", "-a-" and "-e-". */
export const demoPath = (path: string) => path.replace(/\?/g, '-s-').replace(/&/g, '-a-').replace(/=/g, '-e-');
