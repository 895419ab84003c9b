// The game's entry point; the start-up code comes with the shell.
export {};
