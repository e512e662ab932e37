// Other features use nothing of the community page's data; the page itself ("join") is opened
// by name.
