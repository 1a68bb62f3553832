// Dates in tests are read in the Dominican zone unless the run asks for another.
module.exports = async () => {
  process.env.TZ ??= 'America/Santo_Domingo';
};
