// Other features use nothing of the organizer space: its page ("organizer"), with its web view
// and the signed web session it opens, is opened by name.
