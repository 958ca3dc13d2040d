// Stops the catalogue services that the global setup started and deletes their data folders.
module.exports = async () => {
  await Promise.all((globalThis.glyphoraCatalogues ?? []).map((catalogue) => catalogue.remove()));
};
