// Takes the place of bet placement: a call returns a rejected promise, so an accidental bet fails
// loudly.
module.exports = {
  placeBetTicket: async () => {
    throw new Error('the benchmark places no bet');
  },
};
