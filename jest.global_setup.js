// Date code must not pass by accident in UTC: every worker runs in a zone with an offset.
module.exports = async () => {
  process.env.TZ = 'Asia/Kolkata';
};
