/// <reference types="vite/client" />

declare module 'virtual:inline-pictures' {
  /** Asset name -> data URL of the first screens' small vector pictures. */
  const pictures: Readonly<Record<string, string>>;
  export default pictures;
}
