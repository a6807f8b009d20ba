// A signed-in player; the benchmark places no bet.
module.exports = { auth: { currentUser: { uid: 'bench-player' } } };
