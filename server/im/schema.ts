// The IM service's tables. Steps are only ever appended.

export const imSchemaSteps: readonly string[] = [
  `CREATE TABLE im_sessions (
     token_hash TEXT PRIMARY KEY,
     user_name TEXT NOT NULL,
     device_id TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     ended_code INTEGER
   );
   CREATE INDEX im_sessions_user ON im_sessions (user_name);

   CREATE TABLE im_logs (
     user_name TEXT PRIMARY KEY,
     last_seq INTEGER NOT NULL DEFAULT 0,
     delivered_seq INTEGER NOT NULL DEFAULT 0
   );
   CREATE TABLE im_events (
     user_name TEXT NOT NULL,
     seq INTEGER NOT NULL,
     ev TEXT NOT NULL,
     payload TEXT NOT NULL,
     PRIMARY KEY (user_name, seq)
   ) WITHOUT ROWID;

   CREATE TABLE im_messages (
     msg_id TEXT PRIMARY KEY,
     from_user TEXT NOT NULL,
     to_id TEXT NOT NULL,
     chat_type INTEGER NOT NULL,
     body TEXT NOT NULL,
     attributes TEXT NOT NULL,
     server_time INTEGER NOT NULL,
     read_acked INTEGER NOT NULL DEFAULT 0,
     recalled INTEGER NOT NULL DEFAULT 0
   );
   CREATE INDEX im_messages_room ON im_messages (to_id, chat_type, server_time);

   CREATE TABLE im_contacts (
     user_name TEXT NOT NULL,
     peer TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     PRIMARY KEY (user_name, peer)
   ) WITHOUT ROWID;
   CREATE TABLE im_invitations (
     from_user TEXT NOT NULL,
     to_user TEXT NOT NULL,
     reason TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     PRIMARY KEY (from_user, to_user)
   ) WITHOUT ROWID;

   CREATE TABLE im_groups (
     group_id TEXT PRIMARY KEY,
     name TEXT NOT NULL,
     description TEXT NOT NULL,
     announcement TEXT NOT NULL DEFAULT '',
     owner TEXT NOT NULL,
     style INTEGER NOT NULL,
     max_members INTEGER NOT NULL,
     extension TEXT NOT NULL,
     all_muted INTEGER NOT NULL DEFAULT 0,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE im_group_members (
     group_id TEXT NOT NULL,
     user_name TEXT NOT NULL,
     joined_at INTEGER NOT NULL,
     PRIMARY KEY (group_id, user_name)
   ) WITHOUT ROWID;
   CREATE INDEX im_group_members_user ON im_group_members (user_name, joined_at);
   CREATE TABLE im_join_requests (
     group_id TEXT NOT NULL,
     applicant TEXT NOT NULL,
     reason TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     PRIMARY KEY (group_id, applicant)
   ) WITHOUT ROWID;

   CREATE TABLE im_rooms (
     room_id TEXT PRIMARY KEY,
     name TEXT NOT NULL,
     owner TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );

   CREATE TABLE im_push (
     user_name TEXT PRIMARY KEY,
     display_style TEXT NOT NULL DEFAULT 'simple',
     nickname TEXT NOT NULL DEFAULT '',
     device_provider TEXT,
     device_token TEXT
   );
   CREATE TABLE im_no_disturb (
     user_name TEXT NOT NULL,
     group_id TEXT NOT NULL,
     PRIMARY KEY (user_name, group_id)
   ) WITHOUT ROWID;

   CREATE TABLE im_files (
     file_id TEXT PRIMARY KEY,
     secret TEXT NOT NULL,
     owner TEXT NOT NULL,
     kind TEXT NOT NULL,
     name TEXT NOT NULL,
     content_type TEXT NOT NULL,
     size INTEGER NOT NULL,
     bytes BLOB NOT NULL,
     created_at INTEGER NOT NULL
   );`,
  // A message is kept once: the log entries of those who got it refer to it. The messages a device
  // keeps are filed by conversation (the group, or the pair), and each user's conversations are
  // listed from the first message the user got in them: the history a new device reads. Leaving a
  // group ends its listing; coming back begins it anew. A log's end is its last event.
  `ALTER TABLE im_events ADD COLUMN msg_id TEXT;
   UPDATE im_events SET msg_id = json_extract(payload, '$.message.msgId'), payload = '' WHERE ev IN ('message', 'recalled');
   ALTER TABLE im_logs DROP COLUMN last_seq;
   ALTER TABLE im_messages ADD COLUMN conv_key TEXT;
   UPDATE im_messages SET conv_key = CASE
       WHEN chat_type = 1 THEN to_id
       WHEN from_user < to_id THEN from_user || '|' || to_id
       ELSE to_id || '|' || from_user END
     WHERE chat_type IN (0, 1) AND json_extract(body, '$.type') <> 6;
   CREATE INDEX im_messages_conv ON im_messages (conv_key) WHERE conv_key IS NOT NULL;
   DROP INDEX im_messages_room;
   CREATE INDEX im_messages_room ON im_messages (to_id, server_time) WHERE chat_type = 2;
   CREATE TABLE im_user_conversations (
     user_name TEXT NOT NULL,
     conv TEXT NOT NULL,
     chat_type INTEGER NOT NULL,
     from_message INTEGER NOT NULL,
     PRIMARY KEY (user_name, conv)
   ) WITHOUT ROWID;
   INSERT INTO im_user_conversations (user_name, conv, chat_type, from_message)
     SELECT e.user_name, CASE WHEN m.chat_type = 1 OR m.from_user = e.user_name THEN m.to_id ELSE m.from_user END, m.chat_type, MIN(m.rowid)
     FROM im_events e JOIN im_messages m ON m.msg_id = e.msg_id
     WHERE e.ev = 'message' AND m.conv_key IS NOT NULL
     GROUP BY 1, 2;
   CREATE TRIGGER im_group_members_gone AFTER DELETE ON im_group_members BEGIN
     DELETE FROM im_user_conversations WHERE user_name = OLD.user_name AND conv = OLD.group_id AND chat_type = 1;
   END;`,
  // Invitations and join applications by QR code: the notice their owner got, until the users they
  // list are in. The applications kept with the public groups' requests to join move here.
  `CREATE TABLE im_group_notices (
     msg_id TEXT PRIMARY KEY,
     group_id TEXT NOT NULL,
     kind TEXT NOT NULL,
     requester TEXT NOT NULL,
     invitees TEXT NOT NULL,
     owner TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     handled_at INTEGER
   );
   CREATE INDEX im_group_notices_group ON im_group_notices (group_id, requester);
   DELETE FROM im_join_requests WHERE group_id IN (SELECT group_id FROM im_groups WHERE style IN (0, 1));`,
];
