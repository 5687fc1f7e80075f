-- Publishing activities. Each user keeps at most one draft activity.
CREATE UNIQUE INDEX activities_one_draft ON activities(customer_id) WHERE draft = 1;

-- What the organiser already has in hand of a role (people) or a team tool when publishing; the
-- participants are asked only for the rest.
ALTER TABLE activity_roles ADD COLUMN ready_number INTEGER NOT NULL DEFAULT 0;
ALTER TABLE activity_tools ADD COLUMN ready_number INTEGER NOT NULL DEFAULT 0;
