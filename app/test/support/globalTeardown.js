// Stops the catalogue service that the global setup started and deletes its data folder.
module.exports = async () => {
  await globalThis.glyphoraCatalogue?.remove();
};
