-- The unit names a project list row shows for its building, construction and supervising roles,
-- kept by triggers, so a page reads them in one join instead of three look-ups a row. A project
-- without a row here has no such units.
CREATE TABLE project_unit_names (
  project_id INTEGER PRIMARY KEY,
  js TEXT NOT NULL,
  sg TEXT NOT NULL,
  jl TEXT NOT NULL
);

-- Names in the order of the participants key (by enterprise), as the list showed them.
CREATE VIEW project_unit_names_now AS
SELECT p.id AS project_id,
  COALESCE((SELECT group_concat(e.name, '、') FROM project_participants pp
    JOIN enterprises e ON e.id = pp.enterprise_id
    WHERE pp.project_id = p.id AND pp.role = 'js'), '') AS js,
  COALESCE((SELECT group_concat(e.name, '、') FROM project_participants pp
    JOIN enterprises e ON e.id = pp.enterprise_id
    WHERE pp.project_id = p.id AND pp.role = 'sg'), '') AS sg,
  COALESCE((SELECT group_concat(e.name, '、') FROM project_participants pp
    JOIN enterprises e ON e.id = pp.enterprise_id
    WHERE pp.project_id = p.id AND pp.role = 'jl'), '') AS jl
FROM projects p;

INSERT INTO project_unit_names SELECT * FROM project_unit_names_now;

CREATE TRIGGER project_unit_names_on_insert AFTER INSERT ON project_participants BEGIN
  INSERT OR REPLACE INTO project_unit_names
    SELECT * FROM project_unit_names_now WHERE project_id = NEW.project_id;
END;

CREATE TRIGGER project_unit_names_on_delete AFTER DELETE ON project_participants BEGIN
  DELETE FROM project_unit_names WHERE project_id = OLD.project_id;
  INSERT INTO project_unit_names
    SELECT * FROM project_unit_names_now WHERE project_id = OLD.project_id;
END;

CREATE TRIGGER project_unit_names_on_update AFTER UPDATE ON project_participants BEGIN
  DELETE FROM project_unit_names WHERE project_id IN (OLD.project_id, NEW.project_id);
  INSERT INTO project_unit_names
    SELECT * FROM project_unit_names_now WHERE project_id IN (OLD.project_id, NEW.project_id);
END;

CREATE TRIGGER project_unit_names_on_rename AFTER UPDATE OF name ON enterprises BEGIN
  INSERT OR REPLACE INTO project_unit_names
    SELECT * FROM project_unit_names_now WHERE project_id IN (
      SELECT project_id FROM project_participants WHERE enterprise_id = NEW.id);
END;

CREATE TRIGGER project_unit_names_on_project_delete AFTER DELETE ON projects BEGIN
  DELETE FROM project_unit_names WHERE project_id = OLD.id;
END;
