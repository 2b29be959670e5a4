// A phone runs animations on the native driver where asked; nothing to adjust.
export {};
