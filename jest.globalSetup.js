// West of Greenwich, so that a date read as UTC instead of local time shows up as the day before.
module.exports = async () => {
  process.env.TZ = 'America/New_York';
};
