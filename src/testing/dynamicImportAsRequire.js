// A Babel plugin for jest only: jest runs modules as CommonJS without ES-module support, where a bare
// import() fails ("invoked without --experimental-vm-modules"). The CommonJS transform turns import()
// into a require when this flag is set, which is all the standard dynamic-import plugin does.
module.exports = function dynamicImportAsRequire() {
  return {
    name: "dynamic-import-as-require",
    pre() {
      this.file.set("@babel/plugin-proposal-dynamic-import", "7.0.0");
    },
  };
};
