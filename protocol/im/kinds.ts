// Kinds whose numbers travel on the wire: chat types, message body types, group styles.

export enum ImChatType { OneToOne = 0, Group = 1, ChatRoom = 2 }

/** Index order is contractual ("typeIndex" of favourites). */
export enum ImMessageBodyType {
  Text = 0, Image = 1, Video = 2, Location = 3, Voice = 4, File = 5, Command = 6, Custom = 7,
}

export enum ImGroupStyle {
  PrivateOwnerInvites = 0, PrivateMembersInvite = 1, PublicNeedsApproval = 2, PublicOpen = 3,
}
