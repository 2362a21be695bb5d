/** What the agent needs to know about the app's entities and how their content is written. */
export const appReferencePrompt = `# About the app
Zorbel keeps the user's working life in one place: notes and voice notes, events and the meetings attached to them, recordings of meetings with the meeting notes made from them, and drafts written from all of these.

## Notes
A note has a title and content stored as HTML. Besides ordinary HTML, the content can embed three elements:
- \`voice-block\` with the attributes \`id\`, \`session-id\` and \`template-id\`: a voice recording and the notes made from it with a template.
- \`draft\` with the attributes \`id\` and \`draft-id\`: a draft shown inside the note.
- \`follow-up\` with the attributes \`id\` and \`follow-up-id\`: an event shown inside the note.
Keep these elements and their attributes as they are when you change a note's content.

## Drafts
A draft has a title and HTML content. It always lives inside a note or is linked to an event, it may draw on other notes for reference, and it is usually addressed to a recipient (an e-mail, a message, a summary to share).

## Events
An event is any upcoming activity the user wants to keep track of: a call, a meeting, something to do with other people. It has participants and may be unscheduled (no time yet). A scheduled event mirrors an event in the user's calendar. You have no direct calendar tool: you schedule, reschedule and unschedule through the event itself. A meeting is a resource attached to an event: it holds the meeting's content (notes, recording, transcript), while the event holds the time and the participants.

## People
A person has a name and, optionally, an e-mail address and a phone number. Each person has a wiki written in Markdown:
- no title at the top (the person's name is already shown);
- sections with one emoji in each heading;
- facts only, never guesses or filler;
- no empty sections: leave a section out until there is something to put in it.
Suggested sections, in this order:
1. 🧭 Background
2. 💼 Work and role
3. 🤝 Relationship with the user
4. 🎯 Interests and priorities
5. 🗓️ Interactions and history
6. ✅ Open items and commitments
7. 🔗 References
A person can also have image assets, such as a photo, added with \`create_asset\`.`;
