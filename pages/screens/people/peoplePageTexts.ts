/** The texts the people page shows and logs. */
export const PeoplePageTexts = {
  title: "People",
  addPeople: "Add people",
  namePlaceholder: "Name",
  sortBy: "Sort by",
  sortLabels: { "a-z": "A-Z", "recent-activity": "Recent activity", "next-event": "Upcoming meeting" },
  noPeopleFound: "No people found",
  noContacts: "You don't have any contacts here yet.",
  // Only exactly 1 takes the singular, so zero reads "0 contacts to review".
  toReview: (count: number) => `${count} ${count === 1 ? "contact" : "contacts"} to review`,
  clear: "Clear",
  addAll: "Add all",
  // The name goes in as given; an empty one leaves just the verb and a trailing space.
  deleteContact: (name: string) => `Delete ${name}`,
  reviewContact: (name: string) => `Add ${name}`,
  deleteTitle: "Delete contacts",
  // The count sets the number and the noun: 1 gives "1 contact", 3 gives "3 contacts".
  deleteDescription: (count: number) => `Are you sure you want to delete ${count} ${count === 1 ? "contact" : "contacts"}? This action cannot be undone.`,
  deleteAction: "Delete",
  deleteFailedLog: "Failed to delete contact:",
} as const;
