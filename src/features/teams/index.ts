// Other features use nothing of the permanent teams' data. The player's own team, team pages,
// the search and the form are pages opened by name.
