/** Event ids of the game on the event bus. */
export enum GameEvent {
  GAME_END = 101,
  GAME_CLEAR = 102,
  GO_HOME = 103,
}
